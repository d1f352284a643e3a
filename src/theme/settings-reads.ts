import type { Box } from '@/store/box-api';

// A box file the app did not write may hold another type under a key; such a value reads as the
// key's default rather than leaking, say, a text into a boolean field. The theme model and the
// settings page both read the settings box through these, so they start out agreeing.

export function readBoolean(box: Box, key: string, fallback: boolean): boolean {
  const value = box.get(key, fallback);
  return typeof value === 'boolean' ? value : fallback;
}

export function readText(box: Box, key: string, fallback: string): string {
  const value = box.get(key, fallback);
  return typeof value === 'string' ? value : fallback;
}

export function readInteger(box: Box, key: string, fallback: number): number {
  const value = box.get(key, fallback);
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
}
