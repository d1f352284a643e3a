/**
 * Support tool for box files (a user's settings file, say).
 *
 *   npm run box -- dump FILE
 *     Reads a data file without changing it. Prints each live entry as one JSON line
 *     {"key": …, "type": <value-type byte>, "value": …}, in the order of their latest frames,
 *     then {"frames": N, "live": N, "superseded": N, "validBytes": N, "fileBytes": N}, where
 *     validBytes is where the walk stopped (a torn or damaged tail starts there).
 *
 *   npm run box -- put DIR BOX KEY JSON
 *     Opens box BOX in directory DIR through the store (taking its lock, so not while the app
 *     has it open) and writes JSON under the text key KEY: null, true/false, a text, a whole
 *     number (integer) or any other number (real number). Exits once the frame is in the file.
 *
 * Errors go to stderr with exit code 1 (2 for a wrong command line).
 */
import { readFileSync } from 'node:fs';
import * as path from 'node:path';

import {
  BoolList,
  BoxDateTime,
  BoxRefList,
  DELETED,
  IntList,
  LocalDateTime,
  RealList,
  Store,
  TextList,
  walkFrames,
  type BoxKey,
  type BoxValue,
} from '@/store';
import { createNodeFileLayer } from '@/store/node-file-layer';

/** A `Map` prints as an object with its entries in order (an object would put "2" before "a"). */
type Json = null | boolean | number | string | Json[] | Map<string, Json> | { [key: string]: Json };

const USAGE = 'usage: box dump FILE\n       box put DIR BOX KEY JSON\n';

/** JSON with ", " and ": " between items, the way the tool's lines are documented. */
export function formatJson(value: Json): string {
  if (Array.isArray(value)) return `[${value.map(formatJson).join(', ')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = value instanceof Map ? [...value] : Object.entries(value);
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}: ${formatJson(v)}`).join(', ')}}`;
  }
  return JSON.stringify(value);
}

/** A stored value as JSON: bytes as numbers, dates as {ms, utc}, big integers as decimal text. */
export function toJson(value: BoxValue): Json {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : String(value);
  if (typeof value === 'bigint') return value.toString();
  if (value instanceof Uint8Array) return Array.from(value);
  if (Array.isArray(value)) return value.map(toJson);
  if (value instanceof IntList || value instanceof RealList) return value.items.map(toJson);
  if (value instanceof BoolList || value instanceof TextList) return [...value.items];
  if (value instanceof Map) {
    const out = new Map<string, Json>();
    for (const [k, v] of value)
      out.set(typeof k === 'string' ? k : formatJson(toJson(k)), toJson(v));
    return out;
  }
  if (value instanceof BoxRefList) return { box: value.boxName, keys: [...value.keys] };
  if (value instanceof LocalDateTime) return { ms: value.ms, utc: false };
  if (value instanceof BoxDateTime) return { ms: value.ms, utc: value.isUtc };
  throw new Error(`no JSON form for ${String(value)}`);
}

function dump(file: string, out: (line: string) => void): void {
  const data = readFileSync(file);
  const name = path.basename(file).replace(/\.box$/, '');
  const live = new Map<BoxKey, { type: number; value: BoxValue }>();
  let superseded = 0;
  const result = walkFrames(data, name, (key, value, offset) => {
    if (value === DELETED) {
      if (live.delete(key)) superseded++;
      return;
    }
    if (live.delete(key)) superseded++; // re-inserted below: the map keeps latest-frame order
    const keySize = typeof key === 'number' ? 5 : 2 + key.length;
    // Not a lazy walk, so every value comes built.
    live.set(key, { type: data[offset + 4 + keySize]!, value: value as BoxValue });
  });
  for (const [key, { type, value }] of live) {
    out(formatJson({ key, type, value: toJson(value) }));
  }
  out(
    formatJson({
      frames: result.frames,
      live: live.size,
      superseded,
      validBytes: result.validBytes,
      fileBytes: data.length,
    }),
  );
}

function parseValue(text: string): null | boolean | number | string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error(`not JSON: ${text}`);
  }
  if (value === null || ['boolean', 'number', 'string'].includes(typeof value)) {
    return value as null | boolean | number | string;
  }
  throw new Error('put writes null, true/false, a text or a number; not a list or a map');
}

async function put(
  dir: string,
  boxName: string,
  key: string,
  json: string,
  err: (line: string) => void,
): Promise<void> {
  const value = parseValue(json);
  const failures: unknown[] = [];
  const store = new Store(createNodeFileLayer(), dir, {
    log: (line) => err(line),
    reportError: (error) => failures.push(error),
  });
  const box = await store.openBox(boxName);
  try {
    box.put(key, value);
    await box.flush();
  } finally {
    await store.close();
  }
  if (failures.length > 0) throw failures[0];
}

/** Runs the tool; resolves with the exit code. */
export async function runBox(
  args: string[],
  out: (line: string) => void,
  err: (line: string) => void,
): Promise<number> {
  const [command, ...rest] = args;
  try {
    if (command === 'dump' && rest.length === 1) {
      dump(rest[0]!, out);
    } else if (command === 'put' && rest.length === 4) {
      const [dir, box, key, json] = rest as [string, string, string, string];
      await put(dir, box, key, json, err);
    } else {
      err(USAGE.trimEnd());
      return 2;
    }
    return 0;
  } catch (error) {
    err(`box: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
    return 1;
  }
}

if (require.main === module) {
  void runBox(
    process.argv.slice(2),
    (line) => process.stdout.write(`${line}\n`),
    (line) => process.stderr.write(`${line}\n`),
  ).then((code) => {
    process.exitCode = code;
  });
}
