/**
 * The local native modules cannot be compiled here, so their sources are read: the few
 * properties that decide how they behave beside other native calls.
 */
import fs from 'node:fs';
import path from 'node:path';

const repo = path.resolve(__dirname, '../../..');
const source = (relative: string) => fs.readFileSync(path.join(repo, relative), 'utf8');

/** The text of `AsyncFunction("<name>") … }` and what follows up to the end of its line. */
function asyncFunction(text: string, name: string): { body: string; after: string } {
  const start = text.indexOf(`AsyncFunction("${name}")`);
  if (start < 0) throw new Error(`no AsyncFunction("${name}")`);
  const open = text.indexOf('{', start);
  let depth = 0;
  for (let at = open; at < text.length; at += 1) {
    if (text[at] === '{') depth += 1;
    if (text[at] === '}') depth -= 1;
    if (depth === 0) {
      const lineEnd = text.indexOf('\n', at);
      return { body: text.slice(open, at + 1), after: text.slice(at + 1, lineEnd) };
    }
  }
  throw new Error(`AsyncFunction("${name}") is not closed`);
}

describe('the file-sync module', () => {
  // Without a queue of its own an async function runs on the one queue all Expo modules' async
  // calls share (expo-modules-core: `modulesQueue` on Android, the module registry's queue on
  // iOS), where a slow fsync holds up every other module's call.
  it.each([
    [
      'Android',
      'modules/file-sync/android/src/main/java/expo/modules/filesync/FileSyncModule.kt',
      /Executors\.newSingleThreadExecutor/,
    ],
    ['iOS', 'modules/file-sync/ios/FileSyncModule.swift', /DispatchQueue\(label: "[^"]+"\)/],
  ])('runs syncFile on a serial queue of its own on %s', (_platform, file, ownQueue) => {
    const text = source(file);
    const { after } = asyncFunction(text, 'syncFile');
    const queue = /^\.runOnQueue\((\w+)\)/.exec(after)?.[1];
    expect(queue).toBeDefined();
    // The queue is a value the module makes (a serial one), not one of the shared queues.
    const declaration = new RegExp(`(val|let) ${queue}\\b[^\\n]*(\\n[^\\n]*){0,2}`).exec(text);
    expect(declaration?.[0] ?? '').toMatch(/syncDispatcher|DispatchQueue/);
    expect(text).toMatch(ownQueue);
  });
});

describe('the Audience Network module on iOS', () => {
  const files = [
    'AudienceNetworkModule.swift',
    'AudienceNetworkSetup.swift',
    'AudienceNativeAdView.swift',
  ];
  const read = (name: string) => source(`modules/audience-network/ios/${name}`);

  it('initialises the SDK in one place, once per process, as Android does', () => {
    const calls = files.flatMap((name) =>
      [...read(name).matchAll(/FBAudienceNetworkAds\.initialize/g)].map(() => name),
    );
    expect(calls).toEqual(['AudienceNetworkSetup.swift']);
    const setup = read('AudienceNetworkSetup.swift');
    const guarded = /static func start\(done:[^{]*\{\s*if started \{\s*done\(true\)\s*return\s*\}/;
    expect(setup).toMatch(guarded);
    expect(asyncFunction(read('AudienceNetworkModule.swift'), 'start').body).toContain(
      'AudienceNetworkSetup.start',
    );
  });
});
