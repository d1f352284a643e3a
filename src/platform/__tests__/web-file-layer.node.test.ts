/**
 * The browser file layer over a small in-memory origin-private file system that counts the
 * directory lookups it answers and, like the browser's, fails every call on a handle whose
 * entry or directory was removed.
 */
import { createWebFileLayer, requestStorageRootEarly, WebFileError } from '../web-file-layer.web';

const notFound = () => new DOMException('gone', 'NotFoundError');

/**
 * Lookups, listings and lock requests go to the browser's storage process and come back on a
 * later turn: `trips` tells how many were out at once at most, so tests can see which ones a
 * layer asks for together.
 */
const trips = { out: 0, most: 0 };
async function trip<T>(answer: () => T): Promise<T> {
  trips.out += 1;
  trips.most = Math.max(trips.most, trips.out);
  try {
    await new Promise((resolve) => setImmediate(resolve));
    return answer();
  } finally {
    trips.out -= 1;
  }
}

class MemoryFile {
  static writables = 0;
  static lookups = 0;
  static reads = 0;
  bytes = new Uint8Array(0);
  removed = false;

  constructor(private readonly parent: MemoryDirectory) {}

  private check() {
    if (this.removed || this.parent.gone()) throw notFound();
  }

  async getFile() {
    this.check();
    MemoryFile.reads += 1;
    const bytes = this.bytes;
    return { size: bytes.length, arrayBuffer: async () => bytes.slice().buffer };
  }

  async createWritable({ keepExistingData }: { keepExistingData: boolean }) {
    this.check();
    MemoryFile.writables += 1;
    let draft = keepExistingData ? this.bytes.slice() : new Uint8Array(0);
    let at = 0;
    return {
      seek: async (offset: number) => {
        at = offset;
      },
      write: async (chunk: Uint8Array) => {
        const next = new Uint8Array(Math.max(draft.length, at + chunk.length));
        next.set(draft);
        next.set(chunk, at);
        draft = next;
        at += chunk.length;
      },
      truncate: async (length: number) => {
        draft = draft.slice(0, length);
      },
      close: async () => {
        this.bytes = draft;
      },
      abort: async () => undefined,
    };
  }
}

class MemoryDirectory {
  static lookups = 0;
  readonly entries = new Map<string, MemoryDirectory | MemoryFile>();
  removed = false;

  constructor(private readonly parent: MemoryDirectory | null = null) {}

  gone(): boolean {
    return this.removed || (this.parent?.gone() ?? false);
  }

  private check() {
    if (this.gone()) throw notFound();
  }

  async getDirectoryHandle(name: string, { create = false } = {}) {
    this.check();
    MemoryDirectory.lookups += 1;
    let entry = this.entries.get(name);
    if (entry === undefined && create) this.entries.set(name, (entry = new MemoryDirectory(this)));
    if (!(entry instanceof MemoryDirectory)) throw notFound();
    return entry;
  }

  getFileHandle(name: string, { create = false } = {}) {
    return trip(() => {
      this.check();
      MemoryFile.lookups += 1;
      let entry = this.entries.get(name);
      if (entry === undefined && create) this.entries.set(name, (entry = new MemoryFile(this)));
      if (!(entry instanceof MemoryFile)) throw notFound();
      return entry;
    });
  }

  keys() {
    const names = [...this.entries.keys()];
    const removed = this.removed;
    return {
      next: () =>
        trip(() => {
          if (removed) throw notFound();
          const value = names.shift();
          return value === undefined ? { done: true, value } : { done: false, value };
        }),
    };
  }

  async removeEntry(name: string) {
    this.check();
    const entry = this.entries.get(name);
    if (entry === undefined) throw notFound();
    entry.removed = true;
    this.entries.delete(name);
  }
}

let origin: MemoryDirectory;
let locksHeld = 0;
beforeEach(() => {
  trips.most = 0;
  locksHeld = 0;
  origin = new MemoryDirectory();
  MemoryDirectory.lookups = 0;
  MemoryFile.lookups = 0;
  MemoryFile.reads = 0;
  MemoryFile.writables = 0;
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      storage: {
        getDirectory: async () => {
          MemoryDirectory.lookups += 1;
          return origin;
        },
      },
      // One page's locks: always free.
      locks: {
        request: (_name: string, _options: unknown, hold: (lock: object) => Promise<void>) =>
          trip(() => {
            locksHeld += 1;
            return hold({}).finally(() => (locksHeld -= 1));
          }),
      },
    },
  });
});

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('web file layer', () => {
  it('walks each directory once however many calls use it, missing files included', async () => {
    const layer = createWebFileLayer();
    await layer.createDirectory('/boxes/app');
    await layer.create('/boxes/app/settings.box');
    const afterSetUp = MemoryDirectory.lookups;
    for (let i = 0; i < 20; i++) {
      await layer.append('/boxes/app/settings.box', bytes(i));
      expect(await layer.exists('/boxes/app/settings.box')).toBe(true);
      expect(await layer.exists('/boxes/app/settings.boxc')).toBe(false);
    }
    expect(await layer.readFile('/boxes/app/settings.box')).toEqual(
      Uint8Array.from({ length: 20 }, (_, i) => i),
    );
    expect(MemoryDirectory.lookups - afterSetUp).toBe(0);
    // The origin's root and the two directories below it.
    expect(afterSetUp).toBe(3);
  });

  it('takes the root asked for early instead of asking again, once', async () => {
    requestStorageRootEarly();
    expect(MemoryDirectory.lookups).toBe(1);
    const layer = createWebFileLayer();
    await layer.createDirectory('/boxes');
    await layer.create('/boxes/settings.box');
    expect(MemoryDirectory.lookups).toBe(2);
    // A later page life (a second layer) asks afresh.
    await createWebFileLayer().exists('/boxes/settings.box');
    expect(MemoryDirectory.lookups).toBe(4);
  });

  it('looks each file up once, forgets what it moves or deletes, and finds a file made anew', async () => {
    const layer = createWebFileLayer();
    await layer.createDirectory('/boxes');
    await layer.create('/boxes/a.box');
    for (let i = 0; i < 5; i++) await layer.append('/boxes/a.box', bytes(i));
    expect(await layer.readFile('/boxes/a.box')).toEqual(bytes(0, 1, 2, 3, 4));
    expect(MemoryFile.lookups).toBe(1);

    await layer.create('/boxes/a.boxc');
    await layer.append('/boxes/a.boxc', bytes(9));
    await layer.rename('/boxes/a.boxc', '/boxes/a.box');
    expect(MemoryFile.lookups).toBe(2);
    expect(await layer.readFile('/boxes/a.box')).toEqual(bytes(9));
    await expect(layer.readFile('/boxes/a.boxc')).rejects.toThrow(WebFileError);

    // Removed behind the page's back and made again with other bytes: the kept handle fails,
    // and the path is looked up afresh.
    const boxes = await origin.getDirectoryHandle('boxes');
    await boxes.removeEntry('a.box');
    const fresh = await boxes.getFileHandle('a.box', { create: true });
    fresh.bytes = bytes(7, 7);
    expect(await layer.readFile('/boxes/a.box')).toEqual(bytes(7, 7));
    await boxes.removeEntry('a.box');
    await expect(layer.append('/boxes/a.box', bytes(1))).rejects.toThrow(WebFileError);
    await layer.delete('/boxes/a.box').catch(() => undefined);
    await layer.create('/boxes/a.box');
    expect(await layer.readFile('/boxes/a.box')).toEqual(bytes());
  });

  it('makes a lock file with one lookup and no read, asking for the Web Lock meanwhile', async () => {
    const layer = createWebFileLayer();
    await layer.createDirectory('/boxes');
    trips.most = 0;
    const lock = await layer.lock('/boxes/a.lock');
    expect([MemoryFile.lookups, MemoryFile.reads, MemoryFile.writables]).toEqual([1, 0, 0]);
    expect(trips.most).toBe(2);
    expect(locksHeld).toBe(1);
    expect(await layer.exists('/boxes/a.lock')).toBe(true);
    await lock.release();
    expect(locksHeld).toBe(0);
  });

  it('gives the Web Lock back when its lock file cannot be made', async () => {
    const layer = createWebFileLayer();
    await layer.createDirectory('/boxes');
    const boxes = await origin.getDirectoryHandle('boxes');
    jest
      .spyOn(boxes, 'getFileHandle')
      .mockRejectedValueOnce(new DOMException('full', 'QuotaExceededError'));
    await expect(layer.lock('/boxes/a.lock')).rejects.toThrow('full');
    expect(locksHeld).toBe(0);
  });

  it('lists a kept directory while it looks for a file that may be missing', async () => {
    const layer = createWebFileLayer();
    await layer.createDirectory('/boxes');
    trips.most = 0;
    expect(await layer.exists('/boxes/a.box')).toBe(false);
    expect(trips.most).toBe(2);
  });

  it('does not remember a directory that was missing, so creating it later works', async () => {
    const layer = createWebFileLayer();
    expect(await layer.exists('/boxes/app/settings.box')).toBe(false);
    await expect(layer.readFile('/boxes/app/settings.box')).rejects.toThrow(WebFileError);
    await layer.createDirectory('/boxes/app');
    await layer.create('/boxes/app/settings.box');
    expect(await layer.exists('/boxes/app/settings.box')).toBe(true);
  });

  it('walks the path again when a kept directory was removed and made anew', async () => {
    const layer = createWebFileLayer();
    await layer.createDirectory('/boxes');
    await layer.create('/boxes/settings.box');
    await layer.append('/boxes/settings.box', bytes(1, 2));
    // The site's data cleared under the page, and the directory made again by someone else.
    await origin.removeEntry('boxes');
    const fresh = await origin.getDirectoryHandle('boxes', { create: true });
    await fresh.getFileHandle('settings.box', { create: true });

    expect(await layer.readFile('/boxes/settings.box')).toEqual(bytes());
    await layer.append('/boxes/settings.box', bytes(7));
    expect(await layer.readFile('/boxes/settings.box')).toEqual(bytes(7));
  });

  it('empties a file only when it holds something: a new file is made without a write', async () => {
    const layer = createWebFileLayer();
    await layer.createDirectory('/boxes');
    await layer.create('/boxes/settings.box');
    await layer.create('/boxes/settings.box');
    expect(MemoryFile.writables).toBe(0);
    await layer.append('/boxes/settings.box', bytes(1, 2, 3));
    await layer.create('/boxes/settings.box');
    expect(await layer.readFile('/boxes/settings.box')).toEqual(bytes());
    expect(MemoryFile.writables).toBe(2);
  });

  it('renames and deletes through the kept directory', async () => {
    const layer = createWebFileLayer();
    await layer.createDirectory('/boxes');
    await layer.create('/boxes/a.boxc');
    await layer.append('/boxes/a.boxc', bytes(5, 6));
    await layer.rename('/boxes/a.boxc', '/boxes/a.box');
    expect(await layer.exists('/boxes/a.boxc')).toBe(false);
    expect(await layer.readFile('/boxes/a.box')).toEqual(bytes(5, 6));
    await expect(layer.delete('/boxes/missing.txt')).rejects.toThrow(WebFileError);
  });
});
