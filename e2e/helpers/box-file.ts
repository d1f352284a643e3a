import type { Page } from 'playwright-core';

import { dataFileName } from '@/store/file-names';
import { DELETED, walkFrames } from '@/store/frame-reader';
import type { BoxKey, BoxValue } from '@/store/values';

/** Where the preview keeps its boxes in the origin-private file system. */
const HOME = ['documents'];

/**
 * The bytes of a file in the boxes' home, as the page's store wrote it; null when there is none.
 * A read that meets one of the page's own writes can fail (Chromium will not read a file that
 * changed after it was opened, and while a write is being committed the file can look missing),
 * so it is tried again; a file is taken to be missing only when several looks in a row miss it.
 */
export async function readHomeFile(page: Page, fileName: string): Promise<Uint8Array | null> {
  // Sent as text: the test files are compiled for Node, and a compiled function would call
  // helpers that the page does not have.
  const result = (await page.evaluate(`(async () => {
    let failure = '';
    let misses = 0;
    for (let attempt = 0; attempt < 20; attempt += 1) {
      try {
        let dir = await navigator.storage.getDirectory();
        for (const name of ${JSON.stringify(HOME)}) dir = await dir.getDirectoryHandle(name);
        const handle = await dir.getFileHandle(${JSON.stringify(fileName)});
        return { bytes: Array.from(new Uint8Array(await (await handle.getFile()).arrayBuffer())) };
      } catch (error) {
        misses = error && error.name === 'NotFoundError' ? misses + 1 : 0;
        if (misses === 4) return { bytes: null };
        failure = String(error);
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
    }
    return { failure };
  })()`)) as { bytes: number[] | null } | { failure: string };
  if ('failure' in result) throw new Error(`${fileName} could not be read: ${result.failure}`);
  return result.bytes === null ? null : Uint8Array.from(result.bytes);
}

/** The bytes of a box's data file; null when there is none. */
export function readBoxFile(page: Page, boxName: string): Promise<Uint8Array | null> {
  return readHomeFile(page, dataFileName(boxName));
}

/** The box's contents, decoded from its file with the store's own frame reader. */
export async function readBox(page: Page, boxName: string): Promise<Map<BoxKey, BoxValue>> {
  return (await readBoxFrames(page, boxName)).values;
}

/** The box's contents and the number of frames its file holds. */
export async function readBoxFrames(
  page: Page,
  boxName: string,
): Promise<{ values: Map<BoxKey, BoxValue>; frames: number; damaged: boolean }> {
  const bytes = await readBoxFile(page, boxName);
  if (bytes === null) throw new Error(`The box ${boxName} has no data file in the browser`);
  const values = new Map<BoxKey, BoxValue>();
  const walk = walkFrames(bytes, boxName, (key, value) => {
    if (value === DELETED) values.delete(key);
    else values.set(key, value as BoxValue);
  });
  return { values, frames: walk.frames, damaged: walk.damaged };
}
