/**
 * A process death at every step of the box's file work, on Node's file semantics and on
 * expo-file-system's: each scenario runs once to count its steps, then again stopping at each
 * step in turn (an append stopped at each prefix length as well). The same scenarios then run
 * with I/O faults the process goes on from: at each step, a failure that did nothing, a write cut
 * short at each prefix, a step that happened and then reported failure, and a full disk; and each
 * of those followed by a second fault in any of the steps its clean-up takes. After every run a
 * new process opens the box, which must succeed with every acknowledged write in place (or a
 * later value), no key holding a value it was never given or one whose write was undone, and no
 * file of the box past twice the bytes of every frame it was given.
 */
import { BoxError, encodeFrame, Store, type StoreBox } from '@/store';
import { RELEARN_FIRST_DELAY_MS } from '@/store/box';
import { openStoreBox } from '@/startup/open-store-box';
import { storeOpener } from '@/startup/store-opener';

import {
  expoSemantics,
  faultsAt,
  isPhone,
  PLATFORMS,
  type Fault,
  type FaultPlan,
  type Platform,
  type SimDisk,
  type SimProcess,
  type Step,
} from './fault-layer';
import { Driver, judgeReopen, Oracle } from './oracle';

class Stopped extends Error {}

interface Scenario {
  name: string;
  /** Values in the box before the process starts. */
  seed: Record<string, unknown>;
  /** Bytes left after those values' records, as an append cut short by a crash leaves them. */
  tail?: Uint8Array;
  /** Opened as start-up opens it (`openStoreBox`, which may recover or retry), not by the store. */
  atLaunch?: boolean;
  run(d: Driver): Promise<void>;
}

/** The five settings a user has after a few changes. */
const FIVE_SETTINGS = {
  darkMode: false,
  useSystemTheme: false,
  theme: 'Custom',
  themeColor: 'Indigo',
  colorHue: 700,
};

let n = 0;
const next = () => ++n;

const SCENARIOS: Scenario[] = [
  {
    name: 'open a clean box',
    seed: { darkMode: false, colorHue: 700, theme: 'Custom' },
    run: (d) => d.open(),
  },
  {
    name: 'open a torn tail, then write',
    seed: { darkMode: false, colorHue: 700 },
    tail: encodeFrame('theme', 'Custom').subarray(0, 9),
    run: async (d) => {
      await d.open();
      d.put('darkMode', true);
      await d.flush();
    },
  },
  {
    // The disk filled during an append and 9 of its bytes landed: the open must cut them off.
    name: 'launch on a torn tail, then write',
    seed: FIVE_SETTINGS,
    tail: encodeFrame('darkMode', true).subarray(0, 9),
    atLaunch: true,
    run: async (d) => {
      await d.open();
      d.put('darkMode', true);
      await d.flush();
      d.put('colorHue', 400);
      await d.flush();
    },
  },
  {
    // No lock file yet (a first launch after an update, or one a full disk did not let be made).
    name: 'launch on a clean box, then write',
    seed: FIVE_SETTINGS,
    atLaunch: true,
    run: async (d) => {
      await d.open();
      d.put('darkMode', true);
      await d.flush();
    },
  },
  {
    name: 'batches of appends',
    seed: { darkMode: true, colorHue: 400 },
    run: async (d) => {
      await d.open();
      d.put('darkMode', false);
      d.put('useSystemTheme', false);
      d.put('theme', 'Custom');
      await d.flush();
      d.put('colorHue', next());
      d.delete('useSystemTheme');
      await d.flush();
      d.put('themeColor', 'Teal');
      await d.flush();
    },
  },
  {
    name: 'compaction',
    seed: { k0: 0, k1: 1, k2: 2, k3: 3, k4: 4, k5: 5 },
    run: async (d) => {
      await d.open();
      // Eight batches of eight rewrites: the 61st superseded frame compacts, mid-batch.
      for (let batch = 0; batch < 8; batch++) {
        for (let i = 0; i < 8; i++) d.put(`k${i % 6}`, next());
        await d.flush();
      }
      d.put('k0', next());
      await d.compact();
      d.put('k1', next());
      await d.flush();
    },
  },
  {
    name: 'clear',
    seed: { a: 1, b: 2, c: 3 },
    run: async (d) => {
      await d.open();
      d.put('a', next());
      await d.flush();
      await d.clear();
      d.put('b', next());
      await d.flush();
    },
  },
];

function seedDisk(platform: Platform, scenario: Scenario): SimDisk {
  const disk = platform.disk();
  const frames = Object.entries(scenario.seed).map(([k, v]) => encodeFrame(k, v));
  if (scenario.tail) frames.push(scenario.tail);
  const size = frames.reduce((sum, f) => sum + f.length, 0);
  const data = new Uint8Array(size);
  let at = 0;
  for (const f of frames) {
    data.set(f, at);
    at += f.length;
  }
  disk.files.set(`${platform.home}/settings.box`, data);
  return disk;
}

function storeOn(platform: Platform, process: SimProcess, errors: unknown[] = []): Store {
  return new Store(platform.layer(process), platform.home, {
    log: () => undefined,
    reportError: (error) => errors.push(error),
  });
}

interface Run {
  driver: Driver;
  process: SimProcess;
}

/**
 * Runs the scenario in a process that stops at `stopAt`, with the faults of `plan` before that.
 * A run that meets a fault may end early with the error it caused (a failed open), as the app
 * would.
 */
async function runUntil(
  platform: Platform,
  scenario: Scenario,
  disk: SimDisk,
  stopAt: number,
  prefix: number,
  plan?: FaultPlan,
): Promise<Run> {
  const process = disk.boot(stopAt, prefix, plan);
  const errors: unknown[] = [];
  const store = storeOn(platform, process, errors);
  const open = scenario.atLaunch
    ? async () => (await openStoreBox(storeOpener(store, store.files), 'settings')) as StoreBox
    : () => store.openBox('settings');
  const driver = new Driver(new Oracle(scenario.seed), errors, open, () => {
    if (process.stopped) throw new Stopped();
  });
  driver.given = seedDisk(platform, scenario).files.get(`${platform.home}/settings.box`)!.length;
  try {
    await scenario.run(driver);
  } catch (error) {
    if (!process.stopped && !plan) throw error;
  }
  // Let whatever the store still has queued run (into a stopped process, if it stopped).
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { driver, process };
}

/** Reopens the box in a new process; gives what is wrong with it and with the run, if anything. */
async function check(platform: Platform, disk: SimDisk, { driver }: Run): Promise<string[]> {
  const wrong = [
    ...driver.wrongMemory,
    ...driver.untyped.map((e) => `not a BoxError: ${String(e)}`),
  ];
  for (const [path, bytes] of disk.files) {
    if (!path.startsWith(`${platform.home}/settings.box`)) continue;
    if (bytes.length > 2 * driver.given) {
      wrong.push(`${path} holds ${bytes.length} bytes, more than twice the ${driver.given} given`);
    }
  }
  const process = disk.boot();
  let box: StoreBox | undefined;
  let openError: unknown;
  try {
    box = await storeOn(platform, process).openBox('settings');
  } catch (error) {
    openError = error;
  }
  return [...wrong, ...judgeReopen(driver.oracle, box, openError)];
}

/** Prefix lengths to leave for a stopped append of `length` bytes: all of them, or a spread. */
function prefixes(length: number): number[] {
  if (length <= 400) return Array.from({ length: length + 1 }, (_, i) => i);
  const spread = new Set([0, 1, 4, length - 1, length]);
  for (let i = 0; i <= length; i += Math.ceil(length / 60)) spread.add(i);
  return [...spread].sort((a, b) => a - b);
}

/** A few cut points of an append: one byte, half, all but one. */
function fewPrefixes(length: number): number[] {
  return [...new Set([1, length >> 1, length - 1])].filter((p) => p > 0 && p < length);
}

/** One fault of each kind at a step (a full disk on the phone layer only). */
function faultsOf(step: Step, every: boolean, platform: Platform): Fault[] {
  const faults: Fault[] = [{ kind: 'fail' }, { kind: 'lying' }];
  if (step.kind === 'append') {
    const cuts = every ? prefixes(step.length).slice(0, -1) : fewPrefixes(step.length);
    for (const prefix of cuts) faults.push({ kind: 'short', prefix });
  }
  if (every && isPhone(platform) && (step.kind === 'create' || step.kind === 'append')) {
    for (const prefix of step.kind === 'append' ? [0, ...fewPrefixes(step.length)] : [0]) {
      for (const emptyCreates of [false, true]) {
        faults.push(
          { kind: 'full', prefix, emptyCreates },
          { kind: 'full', prefix, lasts: 2, emptyCreates },
        );
      }
    }
  }
  return faults;
}

function describeFault(at: number, step: Step, fault: Fault): string {
  const extra =
    fault.kind === 'short' || (fault.kind === 'full' && step.kind === 'append')
      ? `, ${fault.prefix} of ${step.length} bytes`
      : '';
  const lasts =
    fault.kind === 'full'
      ? `${fault.emptyCreates ? ', empty creates work' : ''}${fault.lasts ? `, space back after ${fault.lasts}` : ', for good'}`
      : '';
  return `${fault.kind} at step ${at} (${step.kind} ${step.path.replace(/.*\//, '')}${extra}${lasts})`;
}

/** How many steps after a first fault a second one is tried: its whole clean-up on either layer. */
const CLEAN_UP_STEPS = 8;

async function stepThrough(platform: Platform, scenario: Scenario) {
  const failures: string[] = [];
  const runs = { stops: 0, faults: 0, doubleFaults: 0 };
  const judge = async (where: string, stopAt: number, prefix: number, plan?: FaultPlan) => {
    const disk = seedDisk(platform, scenario);
    n = 0;
    const run = await runUntil(platform, scenario, disk, stopAt, prefix, plan);
    for (const w of await check(platform, disk, run)) failures.push(`${where}: ${w}`);
    return run;
  };
  // One run without a stop gives the steps (and must itself come out right).
  const steps = [...(await judge('no stop', Infinity, 0)).process.steps];
  for (let k = 0; k < steps.length; k++) {
    const step = steps[k]!;
    for (const prefix of step.kind === 'append' ? prefixes(step.length) : [0]) {
      runs.stops++;
      await judge(`stop at step ${k} (${step.kind}, ${prefix} bytes)`, k, prefix);
    }
  }
  for (let k = 0; k < steps.length; k++) {
    for (const first of faultsOf(steps[k]!, true, platform)) {
      runs.faults++;
      const where = describeFault(k, steps[k]!, first);
      const run = await judge(where, Infinity, 0, faultsAt([{ ...first, at: k }]));
      // Second faults follow the few cuts of an append, not all of them.
      if (first.kind === 'full') continue;
      if (first.kind === 'short' && !fewPrefixes(steps[k]!.length).includes(first.prefix!))
        continue;
      // A second fault in the clean-up of the first.
      const after = run.process.steps;
      for (let j = k + 1; j < Math.min(after.length, k + 1 + CLEAN_UP_STEPS); j++) {
        for (const second of faultsOf(after[j]!, false, platform)) {
          runs.doubleFaults++;
          const plan = faultsAt([
            { ...first, at: k },
            { ...second, at: j },
          ]);
          await judge(`${where}, then ${describeFault(j, after[j]!, second)}`, Infinity, 0, plan);
        }
      }
    }
  }
  return { steps: steps.length, runs, failures };
}

const table: string[] = [];
afterAll(() => {
  const head =
    'platform | scenario | steps | stops (at each prefix) | one fault | a second fault in its clean-up | failures';
  console.log([head, ...table].join('\n'));
});

describe.each(PLATFORMS.map((p) => [p.name, p] as const))(
  'on %s file semantics',
  (_name, platform) => {
    it.each(SCENARIOS.map((s) => [s.name, s] as const))(
      '%s: every stop or fault leaves a box that opens with what was acknowledged',
      async (_scenario, scenario) => {
        const { steps, runs, failures } = await stepThrough(platform, scenario);
        table.push(
          `${platform.name} | ${scenario.name} | ${steps} | ${runs.stops} | ${runs.faults} | ${runs.doubleFaults} | ${failures.length}`,
        );
        expect(steps).toBeGreaterThan(0);
        expect(failures.slice(0, 20)).toEqual([]);
      },
      120_000,
    );
  },
);

it('keeps the compaction file when every move onto the data file fails after deleting it', async () => {
  const phone = PLATFORMS.find((p) => p.name === 'expo-file-system')!;
  const disk = seedDisk(
    phone,
    SCENARIOS.find((s) => s.name === 'compaction')!,
  );
  const process = disk.boot();
  const layer = expoSemantics(process);
  const errors: unknown[] = [];
  const store = new Store(
    {
      ...layer,
      // As Android's move does when the rename and its fallbacks fail: the target is gone.
      rename: async (from, to) => {
        if (process.has(to)) process.delete(to);
        throw new Error(`EIO: cannot move ${from}`);
      },
    },
    phone.home,
    { log: () => undefined, reportError: (e) => errors.push(e) },
  );
  const box = await store.openBox('settings');
  for (let i = 0; i < 62; i++) box.put(`k${i % 6}`, 100 + i);
  await box.flush();
  expect(String(errors[0])).toMatch(/compaction file is kept/);
  box.put('k0', 'refused');
  await box.flush();
  expect(box.get('k0')).toBe(160);
  expect(errors[1]).toBeInstanceOf(BoxError);
  await expect(box.clear()).rejects.toThrow(/takes no writes/);

  const lines: string[] = [];
  const reopened = await new Store(expoSemantics(disk.boot()), phone.home, {
    log: (line) => lines.push(line),
  }).openBox('settings');
  expect(lines).toEqual(['Restoring compacted file.']);
  expect(Array.from({ length: 6 }, (_, k) => reopened.get(`k${k}`))).toEqual([
    160, 161, 156, 157, 158, 159,
  ]);
});

describe.each(
  PLATFORMS.filter(isPhone).flatMap((platform) =>
    [false, true].map((emptyCreates) => [platform.name, emptyCreates, platform] as const),
  ),
)(
  'a full disk at launch on %s (empty files can be created: %s)',
  (_name, emptyCreates, platform) => {
    it('opens with every setting, leaves the file, and takes writes once space returns', async () => {
      // The disk filled during an append and 9 bytes of its frame landed behind five settings.
      const disk = seedDisk(platform, {
        name: 'torn',
        seed: FIVE_SETTINGS,
        tail: encodeFrame('darkMode', true).subarray(0, 9),
        run: async () => undefined,
      });
      const torn = disk.files.get(`${platform.home}/settings.box`)!.slice();

      // The next launch, on a disk still full, opens as start-up does.
      const launch = disk.boot(Infinity, 0, (index) =>
        index === 0 ? { kind: 'full', emptyCreates } : undefined,
      );
      const errors: unknown[] = [];
      const store = storeOn(platform, launch, errors);
      const opened = (await openStoreBox(storeOpener(store, store.files), 'settings')) as StoreBox;
      expect(Object.fromEntries(Object.keys(FIVE_SETTINGS).map((k) => [k, opened.get(k)]))).toEqual(
        FIVE_SETTINGS,
      );
      const cut = platform.name.includes('file-sync');
      // The module's truncate needs no space; without it the cut waits for space, file untouched.
      expect(disk.files.get(`${platform.home}/settings.box`)!.length).toBe(
        cut ? torn.length - 9 : torn.length,
      );
      expect(opened.isStopped).toBe(!cut);

      // Space returns in the same run: the next change is taken and reaches the file.
      launch.freeSpace();
      opened.put('darkMode', true);
      await opened.flush();
      expect([opened.get('darkMode'), opened.isStopped]).toEqual([true, false]);
      const errorsBefore = errors.length;
      opened.put('colorHue', 400);
      await opened.flush();
      expect(errors.length).toBe(errorsBefore);

      const reopened = await storeOn(platform, disk.boot()).openBox('settings');
      expect(
        Object.fromEntries(Object.keys(FIVE_SETTINGS).map((k) => [k, reopened.get(k)])),
      ).toEqual({ ...FIVE_SETTINGS, darkMode: true, colorHue: 400 });
    });
  },
);

it.each(PLATFORMS.map((p) => [p.name, p] as const))(
  'on %s, a stopped box learns its file again soon after, with no change to prompt it',
  async (_name, platform) => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      const disk = seedDisk(platform, {
        name: 'torn',
        seed: FIVE_SETTINGS,
        tail: encodeFrame('darkMode', true).subarray(0, 9),
        run: async () => undefined,
      });
      // Every cut of the torn tail fails at the launch (truncate or rewrite alike).
      let refuse = true;
      const launch = disk.boot(Infinity, 0, (_index, step) =>
        refuse && (step.kind === 'truncate' || step.path.endsWith('.boxc'))
          ? { kind: 'fail' }
          : undefined,
      );
      const store = storeOn(platform, launch);
      const opened = (await openStoreBox(storeOpener(store, store.files), 'settings')) as StoreBox;
      expect(opened.get('themeColor')).toBe('Indigo');
      expect(opened.isStopped).toBe(true);
      refuse = false;
      await jest.advanceTimersByTimeAsync(RELEARN_FIRST_DELAY_MS);
      await opened.flush();
      expect(opened.isStopped).toBe(false);
      expect(disk.files.get(`${platform.home}/settings.box`)!.length).toBe(
        Object.entries(FIVE_SETTINGS).reduce((n, [k, v]) => n + encodeFrame(k, v).length, 0),
      );
    } finally {
      jest.useRealTimers();
    }
  },
);
