import { execFile } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';
import { promisify } from 'node:util';

import {
  BoxError,
  BoxLockedError,
  BoxNotOpenError,
  encodeFrame,
  StoreBox,
  walkFrames,
  type BoxKey,
  type FileLayer,
} from '@/store';
import * as frameReader from '@/store/frame-reader';
import { createNodeFileLayer } from '@/store/node-file-layer';

import { nextTurn, openStore, tempDir, withBox } from './helpers';

let dir: string;
let remove: () => void;
beforeEach(() => ({ dir, remove } = tempDir()));
afterEach(() => remove());

const dataFile = (name: string) => path.join(dir, `${name}.box`);

/** Keys and values of the frames in a data file, in file order. */
function framesOf(name: string): [BoxKey, unknown][] {
  const out: [BoxKey, unknown][] = [];
  walkFrames(readFileSync(dataFile(name)), name, (key, value) => out.push([key, value]));
  return out;
}

function concat(frames: Uint8Array[]): Buffer {
  return Buffer.concat(frames.map((f) => Buffer.from(f)));
}

describe('opening and reopening', () => {
  it('creates an empty box, reads defaults, and reopens with the last written values', async () => {
    await withBox(dir, 'settings', async (box) => {
      expect(box.length).toBe(0);
      expect(box.get('darkMode', true)).toBe(true);
      expect(readFileSync(dataFile('settings')).length).toBe(0);
      // Toggling dark mode twice, as the settings page does.
      for (const dark of [false, true]) {
        box.put('darkMode', dark);
        box.put('useSystemTheme', false);
      }
      box.put('theme', 'Custom');
      box.put('colorHue', 700);
      box.put('gone', 1);
      box.delete('gone');
      box.put('nothing', null);
      await box.flush();
    });
    await withBox(dir, 'settings', (box) => {
      expect(box.length).toBe(5);
      expect(box.get('darkMode', false)).toBe(true);
      expect(box.get('useSystemTheme', true)).toBe(false);
      expect(box.get('theme')).toBe('Custom');
      expect(box.get('colorHue', 400)).toBe(700);
      expect(box.has('gone')).toBe(false);
      expect(box.get('nothing', 'default')).toBeNull();
    });
  });

  it('names files by the lower-cased name and hands out one box per name', async () => {
    const { store } = openStore(dir);
    const box = await store.openBox('Favorite Songs');
    expect(await store.openBox('FAVORITE songs')).toBe(box);
    expect(store.box('favorite songs')).toBe(box);
    expect(box.name).toBe('Favorite Songs');
    expect(readdirSync(dir).sort()).toEqual(['favorite songs.box', 'favorite songs.lock']);
    expect(store.dataFilePath('Favorite Songs')).toBe(path.join(dir, 'favorite songs.box'));
    expect(store.lockFilePath('Favorite Songs')).toBe(path.join(dir, 'favorite songs.lock'));
    expect(() => store.box('downloads')).toThrow(BoxNotOpenError);
    await expect(store.openBox('../outside')).rejects.toThrow(/cannot be a file name/);
    await store.close();
  });

  it('asks for the data file and the compaction file at once', async () => {
    const files = createNodeFileLayer();
    let inFlight = 0;
    let most = 0;
    const counted: FileLayer = {
      ...files,
      exists: async (file) => {
        inFlight += 1;
        most = Math.max(most, inFlight);
        try {
          await nextTurn();
          return await files.exists(file);
        } finally {
          inFlight -= 1;
        }
      },
    };
    const { store } = openStore(dir, counted);
    await store.openBox('settings');
    expect(most).toBe(2);
    await store.close();
  });

  it('reads the data file of a box that has one, not of a box it has just made', async () => {
    const files = createNodeFileLayer();
    const reads: string[] = [];
    const counted: FileLayer = {
      ...files,
      readFile: (file) => {
        reads.push(path.basename(file));
        return files.readFile(file);
      },
    };
    await withBox(dir, 'settings', async (box) => {
      box.put('darkMode', false);
      await box.flush();
    });
    const { store } = openStore(dir, counted);
    expect((await store.openBox('settings')).get('darkMode')).toBe(false);
    expect((await store.openBox('cache')).length).toBe(0);
    expect(reads).toEqual(['settings.box']);
    await store.close();
  });

  it('creates the home directory with its parents', async () => {
    const home = path.join(dir, 'a', 'b');
    await withBox(home, 'cache', () => undefined);
    expect(existsSync(path.join(home, 'cache.box'))).toBe(true);
  });
});

describe('damaged data files', () => {
  const frames = [
    encodeFrame('darkMode', false),
    encodeFrame('colorHue', 200),
    encodeFrame('theme', 'Custom'),
  ];
  const whole = concat(frames);
  const lastStart = whole.length - frames[2]!.length;

  it('opens a file cut at any offset inside its last frame with the frames before it, truncated to their end', async () => {
    for (let cut = lastStart + 1; cut < whole.length; cut++) {
      writeFileSync(dataFile('settings'), whole.subarray(0, cut));
      await withBox(dir, 'settings', (box, t) => {
        expect([box.length, box.get('darkMode'), box.get('colorHue'), box.has('theme')]).toEqual([
          2,
          false,
          200,
          false,
        ]);
        expect(t.lines).toEqual(['Recovering corrupted box.']);
      });
      expect(readFileSync(dataFile('settings')).length).toBe(lastStart);
    }
  });

  it('drops a frame with a flipped bit and every frame after it', async () => {
    const five = [0, 1, 2, 3, 4].map((i) => encodeFrame(`k${i}`, i * 10));
    const data = concat(five);
    const start = five[0]!.length + five[1]!.length;
    for (let at = start; at < start + five[2]!.length; at++) {
      const damaged = Buffer.from(data);
      damaged[at] = damaged[at]! ^ (1 << (at % 8));
      writeFileSync(dataFile('flip'), damaged);
      await withBox(dir, 'flip', (box, t) => {
        expect([...[0, 1, 2, 3, 4].map((i) => box.get(`k${i}`, 'gone'))]).toEqual([
          0,
          10,
          'gone',
          'gone',
          'gone',
        ]);
        expect(t.lines).toEqual(['Recovering corrupted box.']);
      });
      expect(readFileSync(dataFile('flip')).equals(data.subarray(0, start))).toBe(true);
    }
  });

  it('keeps appending after a truncated tail, so later writes survive the next open', async () => {
    writeFileSync(dataFile('settings'), whole.subarray(0, whole.length - 1));
    await withBox(dir, 'settings', async (box) => {
      box.put('theme', 'Default');
      await box.flush();
    });
    await withBox(dir, 'settings', (box, t) => {
      expect(box.get('theme')).toBe('Default');
      expect(t.lines).toEqual([]);
    });
  });
});

describe('compaction', () => {
  const keys = ['a', 'b', 'c', 'd', 'e', 'f'];

  /** Six keys, then `overwrites` more writes round-robin over them. */
  async function writeSix(box: StoreBox, overwrites: number) {
    keys.forEach((k, i) => box.put(k, i));
    for (let i = 0; i < overwrites; i++) box.put(keys[i % 6]!, 100 + i);
    await box.flush();
  }

  it('never compacts at 60 superseded frames; the 61st compacts to one frame per key in last-written order', async () => {
    await withBox(dir, 'six', async (box) => {
      await writeSix(box, 60);
      expect(framesOf('six')).toHaveLength(66);
      box.put('c', 'last');
      await box.flush();
      // The last writes were a, b, d, e, f (round 10 of the cycle), then c.
      expect(framesOf('six')).toEqual([
        ['a', 154],
        ['b', 155],
        ['d', 157],
        ['e', 158],
        ['f', 159],
        ['c', 'last'],
      ]);
      expect(existsSync(path.join(dir, 'six.boxc'))).toBe(false);
      // Appends go on after the compacted frames, and the positions are right for the next one.
      box.put('a', 'after');
      await box.flush();
      await box.compact();
    });
    expect(framesOf('six').map(([k]) => k)).toEqual(['b', 'd', 'e', 'f', 'c', 'a']);
    await withBox(dir, 'six', (box) => {
      expect(keys.map((k) => box.get(k))).toEqual(['after', 155, 'last', 157, 158, 159]);
    });
  });

  it('keeps values not yet read since the open readable after compactions moved their frames', async () => {
    await withBox(dir, 'lazy', async (box) => {
      for (let i = 0; i < 5; i++) box.put('read', i); // superseded frames ahead of the rest
      for (let i = 0; i < 10; i++)
        box.put(`keep${i}`, { n: i, text: `ข้อความ ${i}`, list: [i, null] });
      box.put(7, new Uint8Array([7]));
      box.put('read', 'early');
      await box.flush();
    });
    await withBox(dir, 'lazy', async (box) => {
      expect(box.get('keep0')).toStrictEqual(
        new Map<unknown, unknown>([
          ['n', 0],
          ['text', 'ข้อความ 0'],
          ['list', [0, null]],
        ]),
      );
      for (const round of [1, 2]) {
        for (let i = 0; i < 70; i++) box.put('churn', round * 100 + i);
        await box.flush();
        expect(framesOf('lazy')).toHaveLength(13); // compacted
        expect(box.get(`keep${round}`)).toStrictEqual(
          new Map<unknown, unknown>([
            ['n', round],
            ['text', `ข้อความ ${round}`],
            ['list', [round, null]],
          ]),
        );
      }
      expect(box.get(7)).toStrictEqual(new Uint8Array([7]));
      for (let i = 3; i < 10; i++)
        expect((box.get(`keep${i}`) as Map<string, unknown>).get('n')).toBe(i);
      box.delete('keep9');
      expect(await box.clear()).toBe(12);
    });
  });

  it('needs more than 0.15 superseded frames per key as well', async () => {
    await withBox(dir, 'many', async (box) => {
      for (let i = 0; i < 500; i++) box.put(i, i);
      for (let i = 0; i < 75; i++) box.put(i, -i); // 75 / 500 = 0.15, not more
      await box.flush();
      expect(framesOf('many')).toHaveLength(575);
      box.put(75, -75);
      await box.flush();
      expect(framesOf('many')).toHaveLength(500);
    });
  });

  it('counts deletions as superseded frames', async () => {
    await withBox(dir, 'del', async (box) => {
      for (let i = 0; i < 61; i++) {
        box.put('x', i);
        box.delete('x');
      }
      await box.flush();
      expect(readFileSync(dataFile('del')).length).toBe(0);
    });
  });

  it('deletes a compaction file found beside the data file', async () => {
    writeFileSync(dataFile('settings'), encodeFrame('theme', 'Custom'));
    writeFileSync(path.join(dir, 'settings.boxc'), encodeFrame('theme', 'half-copied'));
    await withBox(dir, 'settings', (box, t) => {
      expect(box.get('theme')).toBe('Custom');
      expect(t.lines).toEqual([]);
    });
    expect(existsSync(path.join(dir, 'settings.boxc'))).toBe(false);
  });

  it('makes a compaction file without a data file the data file', async () => {
    writeFileSync(path.join(dir, 'settings.boxc'), encodeFrame('theme', 'Custom'));
    await withBox(dir, 'settings', (box, t) => {
      expect(box.get('theme')).toBe('Custom');
      expect(t.lines).toEqual(['Restoring compacted file.']);
    });
    expect(readdirSync(dir).sort()).toEqual(['settings.box', 'settings.lock']);
  });
});

describe('the lock file', () => {
  const child = promisify(execFile);
  const openInChild = (name: string) =>
    child(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'fixtures', 'open-box.ts'), dir, name],
      {
        cwd: path.join(__dirname, '..', '..', '..'),
      },
    ).then(
      ({ stdout }) => stdout.trim(),
      (error: { stdout: string }) => error.stdout.trim(),
    );

  it('keeps a second process from opening an open box, until it is closed', async () => {
    const { store } = openStore(dir);
    await store.openBox('Settings');
    expect(await openInChild('settings')).toMatch(
      /^BoxLockedError: Box "settings" is open in another process/,
    );
    await store.close();
    expect(await openInChild('settings')).toBe('opened');
  }, 20_000);

  it('fails a second open of the same files in this process too, and leaves no lock behind a failed open', async () => {
    const first = openStore(dir);
    await first.store.openBox('settings');
    const second = openStore(dir);
    await expect(second.store.openBox('settings')).rejects.toThrow(BoxLockedError);
    await first.store.close();
    await second.store.openBox('settings');
    await second.store.close();
  });
});

/** The Node layer with appends that can be made to fail (after writing `partial` bytes). */
function failingLayer(): { files: FileLayer; failNext: (partial?: number) => void } {
  const files = createNodeFileLayer();
  let fail: number | undefined;
  return {
    failNext: (partial = 0) => {
      fail = partial;
    },
    files: {
      ...files,
      append: async (file, bytes) => {
        if (fail === undefined || !file.endsWith('.box')) return files.append(file, bytes);
        const partial = fail;
        fail = undefined;
        if (partial > 0) await files.append(file, bytes.subarray(0, partial));
        throw new Error('ENOSPC: no space left on device');
      },
    },
  };
}

describe('a failing append', () => {
  it.each([
    ['nothing', 0],
    ['half a frame', 9],
  ])(
    'after writing %s restores the earlier value, notifies, reports, and leaves the file whole',
    async (_n, partial) => {
      const { files, failNext } = failingLayer();
      const t = openStore(dir, files);
      const box = await t.store.openBox('settings');
      box.put('darkMode', true);
      await box.flush();
      await nextTurn();
      const heard: BoxKey[] = [];
      box.listen((key) => heard.push(key));

      failNext(partial);
      box.put('darkMode', false);
      box.put('colorHue', 700); // same batch: undone too
      expect(box.get('darkMode')).toBe(false);
      await box.flush();
      await nextTurn();
      expect(box.get('darkMode')).toBe(true);
      expect(box.has('colorHue')).toBe(false);
      expect(heard).toEqual(['darkMode', 'colorHue', 'colorHue', 'darkMode']);
      expect(t.errors).toHaveLength(1);
      expect(t.errors[0]).toBeInstanceOf(BoxError);
      expect(String(t.errors[0])).toMatch(/"darkMode", "colorHue".*ENOSPC/);

      // The next write lands right after the last good frame.
      box.put('theme', 'Custom');
      await t.store.close();
      expect(framesOf('settings')).toEqual([
        ['darkMode', true],
        ['theme', 'Custom'],
      ]);
    },
  );

  it('does not undo a later write of the same key that is still queued', async () => {
    const { files, failNext } = failingLayer();
    const t = openStore(dir, files);
    const box = await t.store.openBox('settings');
    box.put('k', 'one');
    await box.flush();
    failNext();
    box.put('k', 'two');
    await Promise.resolve(); // the failing append has started; the next write queues behind it
    box.put('k', 'three');
    await box.flush();
    expect(box.get('k')).toBe('three');
    await t.store.close();
    expect(framesOf('settings')).toEqual([
      ['k', 'one'],
      ['k', 'three'],
    ]);
  });
});

describe('writing over values not read since the open', () => {
  const record = new Map<unknown, unknown>([
    ['title', 'เพลง'],
    ['n', 1],
  ]);
  async function seed(): Promise<void> {
    await withBox(dir, 'lazy', (box) => {
      box.put('text', 'old');
      box.put('record', record);
      box.put('other', 'kept');
      return box.flush();
    });
  }

  it('overwrites and deletes them without building the old value', async () => {
    await seed();
    const build = jest.spyOn(frameReader, 'decodeFrameValue').mockImplementation(() => {
      throw new Error('an old value was built');
    });
    try {
      await withBox(dir, 'lazy', async (box, t) => {
        box.put('text', 'new');
        box.delete('record');
        await box.flush();
        expect(t.errors).toEqual([]);
      });
    } finally {
      build.mockRestore();
    }
    expect(framesOf('lazy').slice(3)).toEqual([
      ['text', 'new'],
      ['record', frameReader.DELETED],
    ]);
  });

  it('brings the old value back when the write fails, also after a compaction moved the frames', async () => {
    await seed();
    const { files, failNext } = failingLayer();
    const t = openStore(dir, files);
    const box = await t.store.openBox('lazy');
    void box.compact(); // runs first, while memory holds the failing writes' values
    failNext();
    box.put('text', 'new');
    box.delete('record');
    await box.flush();
    expect(t.errors).toHaveLength(1);
    expect([box.get('text'), box.get('record'), box.get('other')]).toEqual(['old', record, 'kept']);
    await box.compact();
    box.put('more', 1);
    await t.store.close();
    expect(framesOf('lazy')).toEqual([
      ['text', 'old'],
      ['record', record],
      ['other', 'kept'],
      ['more', 1],
    ]);
  });
});

describe('clearing and listening', () => {
  it('empties the file, then memory, notifying once per key and resolving with their number', async () => {
    await withBox(dir, 'cache', async (box) => {
      for (let i = 0; i < 501; i++) box.put(`entry${i}`, i);
      await box.flush();
      const heard: BoxKey[] = [];
      box.listen((key) => heard.push(key));
      const cleared = box.clear();
      box.put('fresh', true); // asked for after the clear: kept
      expect(await cleared).toBe(501);
      await box.flush();
      await nextTurn();
      expect(box.length).toBe(1);
      expect(heard.filter((k) => k !== 'fresh')).toHaveLength(501);
      expect(new Set(heard).size).toBe(502);
    });
    expect(framesOf('cache')).toEqual([['fresh', true]]);
  });

  it('calls listeners on a later turn of the event loop, once per change', async () => {
    await withBox(dir, 'settings', async (box) => {
      const heard: BoxKey[] = [];
      const stop = box.listen((key) => heard.push(key));
      box.put('darkMode', false);
      box.put('darkMode', true);
      box.delete('darkMode');
      box.delete('never');
      expect(heard).toEqual([]);
      await Promise.resolve();
      expect(heard).toEqual([]);
      await nextTurn();
      expect(heard).toEqual(['darkMode', 'darkMode', 'darkMode']);
      stop();
      box.put('x', 1);
      await nextTurn();
      expect(heard).toHaveLength(3);
    });
  });

  it('tells a listener only of the changes made once it listens', async () => {
    await withBox(dir, 'settings', async (box) => {
      box.put('darkMode', true); // its note is still to come when the listener starts
      const heard: BoxKey[] = [];
      box.listen((key) => heard.push(key));
      box.put('colorHue', 700);
      await nextTurn();
      expect(heard).toEqual(['colorHue']);
    });
  });
});

/** The Node layer with one call of `name` made to fail, before or after doing its work. */
function layerFailingOnce(
  name: 'truncate' | 'append',
  when: 'before' | 'after',
  partial = 0,
): FileLayer & { armed: boolean } {
  const files = createNodeFileLayer();
  const layer = {
    ...files,
    armed: false,
    [name]: async (file: string, arg: never) => {
      if (!layer.armed || !file.endsWith('.box')) return files[name](file, arg);
      layer.armed = false;
      if (when === 'after') await files[name](file, arg);
      else if (partial > 0) await files.append(file, (arg as Uint8Array).subarray(0, partial));
      throw new Error(`EIO: ${name} failed`);
    },
  };
  return layer;
}

describe('file steps that report failure', () => {
  it.each([['did nothing', 'before', 2] as const, ['emptied the file', 'after', 0] as const])(
    'a clear whose cut %s agrees with the file, then and at the next open',
    async (_what, when, keptAtReopen) => {
      const files = layerFailingOnce('truncate', when);
      const t = openStore(dir, files);
      const box = await t.store.openBox('settings');
      box.put('darkMode', true);
      box.put('colorHue', 700);
      await box.flush();
      files.armed = true;
      const cleared = box.clear();
      if (when === 'before') {
        const error: unknown = await cleared.catch((e: unknown) => e);
        expect(error).toBeInstanceOf(BoxError);
        expect((error as BoxError).cause).toEqual(new Error('EIO: truncate failed'));
      } else {
        expect(await cleared).toBe(2);
      }
      expect(box.length).toBe(keptAtReopen);
      box.put('theme', 'Custom'); // the box still takes writes
      await t.store.close();
      await withBox(dir, 'settings', (again) => {
        expect(again.length).toBe(keptAtReopen + 1);
        expect(again.get('theme')).toBe('Custom');
      });
    },
  );

  it('keeps an append that wrote everything before it reported failure, once, with no error', async () => {
    const files = layerFailingOnce('append', 'after');
    const t = openStore(dir, files);
    const box = await t.store.openBox('settings');
    files.armed = true;
    box.put('darkMode', false);
    await box.flush();
    expect(box.get('darkMode')).toBe(false);
    expect(t.errors).toEqual([]);
    box.put('colorHue', 700);
    await t.store.close();
    expect(framesOf('settings')).toEqual([
      ['darkMode', false],
      ['colorHue', 700],
    ]);
  });

  it('stops taking writes when a torn append cannot be cut off, and the next open drops it', async () => {
    // The append writes half its frames and fails; the clean-up's truncate fails too.
    const files = createNodeFileLayer();
    let faults = 0;
    const layer: FileLayer = {
      ...files,
      append: async (file, bytes) => {
        if (faults !== 1) return files.append(file, bytes);
        faults++;
        await files.append(file, bytes.subarray(0, bytes.length >> 1));
        throw new Error('ENOSPC: no space left on device');
      },
      truncate: async () => {
        throw new Error('EIO: truncate failed');
      },
    };
    const t = openStore(dir, layer);
    const box = await t.store.openBox('settings');
    box.put('themeColor', 'Teal');
    box.put('accent', 'Indigo');
    await box.flush();
    faults = 1;
    box.put('darkMode', true);
    await box.flush();
    box.put('themeColor', 'Red');
    box.put('accent', 'Amber');
    await box.flush();
    expect([box.get('themeColor'), box.get('accent'), box.has('darkMode')]).toEqual([
      'Teal',
      'Indigo',
      false,
    ]);
    expect(t.errors).toHaveLength(2);
    for (const error of t.errors) expect(error).toBeInstanceOf(BoxError);
    expect(String(t.errors[1])).toMatch(
      /"themeColor", "accent".*takes no writes until it has learnt its file again/,
    );
    expect((t.errors[1] as BoxError).cause).toEqual(new Error('ENOSPC: no space left on device'));
    await expect(box.compact()).rejects.toThrow(BoxError);
    await t.store.close();
    await withBox(dir, 'settings', (again) => {
      expect([again.get('themeColor'), again.get('accent'), again.has('darkMode')]).toEqual([
        'Teal',
        'Indigo',
        false,
      ]);
      again.put('themeColor', 'Red'); // reopened, it takes writes again
    });
    expect(framesOf('settings').at(-1)).toEqual(['themeColor', 'Red']);
  });

  it.each([
    ['cut short', (data: Buffer) => data.subarray(0, data.length - 3)],
    [
      'with a flipped bit in a live frame',
      (data: Buffer) => {
        const copy = Buffer.from(data);
        copy[copy.length - 6]! ^= 1;
        return copy;
      },
    ],
  ])(
    "fails a compaction of a data file %s behind the box's back, then learns the file again before the next write",
    async (_how, damage) => {
      await withBox(dir, 'settings', async (box, t) => {
        box.put('darkMode', true);
        box.put('colorHue', 700);
        await box.flush();
        const damaged = damage(readFileSync(dataFile('settings')));
        writeFileSync(dataFile('settings'), damaged);
        await expect(box.compact()).rejects.toThrow(/not as written.*data file is unchanged/);
        expect(readFileSync(dataFile('settings'))).toEqual(damaged);
        expect(existsSync(path.join(dir, 'settings.boxc'))).toBe(false);
        // The next write first reads the file as an open would: the damaged frame is cut off,
        // memory gives up the value it held, and the write lands behind the frames that stand.
        box.put('theme', 'Custom');
        await box.flush();
        expect([box.get('darkMode'), box.has('colorHue'), box.get('theme')]).toEqual([
          true,
          false,
          'Custom',
        ]);
        expect(t.errors).toHaveLength(1);
        expect(String(t.errors[0])).toMatch(/"colorHue" not as memory held/);
        expect(framesOf('settings')).toEqual([
          ['darkMode', true],
          ['theme', 'Custom'],
        ]);
      });
    },
  );
});
