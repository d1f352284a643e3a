import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { promisify } from 'node:util';
import { crc32 } from 'node:zlib';

import {
  BoolList,
  BoxDateTime,
  BoxRefList,
  encodeFrame,
  IntList,
  LocalDateTime,
  Real,
  RealList,
  Store,
  TextList,
} from '@/store';
import { createNodeFileLayer } from '@/store/node-file-layer';

import { runBox } from '../box';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'box-tool-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

async function run(...args: string[]): Promise<{ code: number; out: string[]; err: string[] }> {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runBox(
    args,
    (l) => out.push(l),
    (l) => err.push(l),
  );
  return { code, out, err };
}

describe('dump', () => {
  it('prints the live entries in the order of their latest frames, then the summary, and changes nothing', async () => {
    const frames = [
      encodeFrame('darkMode', true),
      encodeFrame('colorHue', 400),
      encodeFrame('gone', 'soon'),
      encodeFrame('darkMode', false), // supersedes the first
      encodeFrame('gone'), // deletion: supersedes "gone"
      encodeFrame(7, new Uint8Array([1, 2])),
      encodeFrame('r', 2.5),
      encodeFrame('real', new Real(3)),
      encodeFrame('text', 'เช็ค "quoted"'),
      encodeFrame('nothing', null),
      encodeFrame('list', [1, 'a', null, [true]]),
      encodeFrame(
        'map',
        new Map<unknown, unknown>([
          ['a', 1],
          [2, 'b'],
        ]),
      ),
      encodeFrame('ints', new IntList([1, 2])),
      encodeFrame('reals', new RealList([0.5, NaN])),
      encodeFrame('bools', new BoolList([true])),
      encodeFrame('texts', new TextList(['x'])),
      encodeFrame('refs', new BoxRefList('cache', ['k', 3])),
      encodeFrame('local', new LocalDateTime(86_400_000)),
      encodeFrame('utc', new BoxDateTime(1_000, true)),
      encodeFrame('big', -(10n ** 30n)),
    ];
    const whole = Buffer.concat(frames.map((f) => Buffer.from(f)));
    const torn = Buffer.concat([whole, Buffer.from(encodeFrame('late', 1)).subarray(0, 6)]);
    const file = path.join(dir, 'settings.box');
    writeFileSync(file, torn);

    const { code, out, err } = await run('dump', file);
    expect({ code, err }).toEqual({ code: 0, err: [] });
    expect(out).toEqual([
      '{"key": "colorHue", "type": 1, "value": 400}',
      '{"key": "darkMode", "type": 3, "value": false}',
      '{"key": 7, "type": 5, "value": [1, 2]}',
      '{"key": "r", "type": 2, "value": 2.5}',
      '{"key": "real", "type": 2, "value": 3}',
      '{"key": "text", "type": 4, "value": "เช็ค \\"quoted\\""}',
      '{"key": "nothing", "type": 0, "value": null}',
      '{"key": "list", "type": 10, "value": [1, "a", null, [true]]}',
      '{"key": "map", "type": 11, "value": {"a": 1, "2": "b"}}',
      '{"key": "ints", "type": 6, "value": [1, 2]}',
      '{"key": "reals", "type": 7, "value": [0.5, "NaN"]}',
      '{"key": "bools", "type": 8, "value": [true]}',
      '{"key": "texts", "type": 9, "value": ["x"]}',
      '{"key": "refs", "type": 12, "value": {"box": "cache", "keys": ["k", 3]}}',
      '{"key": "local", "type": 16, "value": {"ms": 86400000, "utc": false}}',
      '{"key": "utc", "type": 18, "value": {"ms": 1000, "utc": true}}',
      '{"key": "big", "type": 17, "value": "-1000000000000000000000000000000"}',
      `{"frames": 20, "live": 17, "superseded": 2, "validBytes": ${whole.length}, "fileBytes": ${torn.length}}`,
    ]);
    expect(readFileSync(file).equals(torn)).toBe(true);
  });

  it('fails with the offset and byte of a frame that does not decode, or a missing file', async () => {
    const fixed = Buffer.from(encodeFrame('k', true));
    // A frame with an undefined value-type byte and a checksum that matches it.
    const body = Buffer.from([0x01, 0x01, 0x6b, 0x13]);
    const head = Buffer.alloc(4);
    head.writeUInt32LE(12);
    const crc = Buffer.alloc(4);
    crc.writeUInt32LE(crc32(Buffer.concat([head, body])));
    const file = path.join(dir, 'settings.box');
    writeFileSync(file, Buffer.concat([fixed, head, body, crc]));

    const broken = await run('dump', file);
    expect(broken.code).toBe(1);
    expect(broken.out).toEqual([]);
    expect(broken.err.join('\n')).toMatch(
      new RegExp(
        `BoxFormatError: Box "settings": cannot decode the frame at offset ${fixed.length}: unknown value-type byte 19 \\(offset ${fixed.length + 7}, byte 0x13\\)`,
      ),
    );

    const missing = await run('dump', path.join(dir, 'none.box'));
    expect(missing.code).toBe(1);
    expect(missing.err.join('\n')).toMatch(/ENOENT/);
  });
});

describe('put', () => {
  it('writes each JSON kind with its value type, through the store', async () => {
    for (const [key, json] of [
      ['nothing', 'null'],
      ['darkMode', 'false'],
      ['themeColor', '"Teal"'],
      ['colorHue', '700'],
      ['ratio', '0.25'],
      ['darkMode', 'true'],
    ]) {
      expect(await run('put', dir, 'Settings', key!, json!)).toEqual({ code: 0, out: [], err: [] });
    }
    const { out } = await run('dump', path.join(dir, 'settings.box'));
    expect(out).toEqual([
      '{"key": "nothing", "type": 0, "value": null}',
      '{"key": "themeColor", "type": 4, "value": "Teal"}',
      '{"key": "colorHue", "type": 1, "value": 700}',
      '{"key": "ratio", "type": 2, "value": 0.25}',
      '{"key": "darkMode", "type": 3, "value": true}',
      expect.stringMatching(/^\{"frames": 6, "live": 5, "superseded": 1, /),
    ]);
  });

  it.each([
    ['a list', ['k', '[1]'], /not a list or a map/],
    ['text that is not JSON', ['k', 'Teal'], /not JSON: Teal/],
    [
      'a key of 256 characters',
      ['k'.repeat(256), '1'],
      /BoxKeyError: text key is 256 characters long/,
    ],
  ])('refuses %s and writes nothing', async (_name, [key, json], message) => {
    const { code, err } = await run('put', dir, 'settings', key!, json!);
    expect(code).toBe(1);
    expect(err.join('\n')).toMatch(message);
    expect(readFileSync(path.join(dir, 'settings.box'), { flag: 'a+' }).length).toBe(0);
  });

  it('refuses to write into a box another opener holds', async () => {
    const store = new Store(createNodeFileLayer(), dir, { log: () => undefined });
    await store.openBox('settings');
    const { code, err } = await run('put', dir, 'settings', 'darkMode', 'true');
    await store.close();
    expect(code).toBe(1);
    expect(err.join('\n')).toMatch(/BoxLockedError: Box "settings" is open in another process/);
  });
});

it('runs as npm run box, with exit code 2 and the usage for a wrong command line', async () => {
  const exec = promisify(execFile);
  const root = path.join(__dirname, '..', '..');
  await exec('npm', ['run', '-s', 'box', '--', 'put', dir, 'settings', 'colorHue', '200'], {
    cwd: root,
  });
  const { stdout } = await exec(
    'npm',
    ['run', '-s', 'box', '--', 'dump', path.join(dir, 'settings.box')],
    { cwd: root },
  );
  expect(stdout.split('\n')[0]).toBe('{"key": "colorHue", "type": 1, "value": 200}');
  const wrong = await exec('npm', ['run', '-s', 'box', '--', 'list'], { cwd: root }).catch(
    (e: { code: number; stderr: string }) => e,
  );
  expect(wrong).toMatchObject({ code: 2, stderr: expect.stringContaining('usage: box dump FILE') });
}, 20_000);
