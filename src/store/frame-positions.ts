/**
 * Where the latest frame of each key lies in the data file. Offsets live in an array indexed by
 * a slot per key, so the open walk finds a key once per frame (one map lookup) and moves its
 * offset in place; the map itself only grows by one entry per key. A deleted key's slot stays
 * unused until `clear`, which compaction and clearing call.
 */
import type { BoxKey } from './values';

export class FramePositions {
  private _slots = new Map<BoxKey, number>();
  private _keys: BoxKey[] = [];
  private _offsets: number[] = [];

  slotOf(key: BoxKey): number | undefined {
    return this._slots.get(key);
  }

  /** A key not held yet; returns its slot (slots count up from 0 after `clear`). */
  add(key: BoxKey, offset: number): number {
    const slot = this._offsets.length;
    this._slots.set(key, slot);
    this._keys.push(key);
    this._offsets.push(offset);
    return slot;
  }

  keyAt(slot: number): BoxKey {
    return this._keys[slot]!;
  }

  moveSlot(slot: number, offset: number): void {
    this._offsets[slot] = offset;
  }

  has(key: BoxKey): boolean {
    return this._slots.has(key);
  }

  get(key: BoxKey): number | undefined {
    const slot = this._slots.get(key);
    return slot === undefined ? undefined : this._offsets[slot];
  }

  set(key: BoxKey, offset: number): void {
    const slot = this._slots.get(key);
    if (slot === undefined) this.add(key, offset);
    else this._offsets[slot] = offset;
  }

  delete(key: BoxKey): boolean {
    return this._slots.delete(key);
  }

  clear(): void {
    this._slots = new Map();
    this._keys = [];
    this._offsets = [];
  }

  /** An independent copy (the same keys at the same offsets). */
  copy(): FramePositions {
    const copy = new FramePositions();
    copy._slots = new Map(this._slots);
    copy._keys = this._keys.slice();
    copy._offsets = this._offsets.slice();
    return copy;
  }

  /** The slots of the keys held, in the order of their offsets. */
  slotsByOffset(): number[] {
    const offsets = this._offsets;
    return [...this._slots.values()].sort((a, b) => offsets[a]! - offsets[b]!);
  }

  offsetAt(slot: number): number {
    return this._offsets[slot]!;
  }
}
