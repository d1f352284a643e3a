import {
  COMPILE_TRACE,
  functionsByPackage,
  LIGHT_TRACE,
  packageOf,
  splitStart,
  splitTyping,
  TraceReadError,
  tracedStart,
  type TraceEvent,
} from '../start-parts';
import { sourceLocator } from '../factories';

const BUNDLE = '/_expo/static/js/web/';

/** Main-thread events of pid 1, tid 1 unless said otherwise; times in µs. */
const task = (ts: number, dur: number, tid = 1): TraceEvent => ({
  name: 'RunTask',
  ph: 'X',
  ts,
  dur,
  pid: 1,
  tid,
});
const compile = (ts: number, tid = 1): TraceEvent => ({
  name: 'V8.CompileCode',
  ph: 'X',
  ts,
  dur: 5,
  pid: 1,
  tid,
});
const bundleRun = (ts: number): TraceEvent => ({
  name: 'EvaluateScript',
  ph: 'X',
  ts,
  dur: 100,
  pid: 1,
  tid: 1,
  args: { data: { url: `https://127.0.0.1:1${BUNDLE}index.js` } },
});
/** Style and layout work of the main thread: the page's own layout, not script. */
const layoutWork = (name: 'Layout' | 'UpdateLayoutTree', ts: number, dur: number): TraceEvent => ({
  name,
  ph: 'X',
  ts,
  dur,
  pid: 1,
  tid: 1,
});
const mark = (name: string, ts: number, startTime?: number): TraceEvent => ({
  name,
  ph: 'I',
  ts,
  pid: 1,
  tid: 1,
  args: { data: { startTime } },
});

describe('a traced start split into its main-thread parts', () => {
  // Navigation starts at 1000 µs: the field shows 9 ms later, at 10000 µs.
  const shown = mark('bench:field-shown', 10_000, 9);

  it('puts each task and frame callback in its part, clipped to the start and the field’s frame', () => {
    const events = [
      task(500, 100), // before navigation: left out
      task(800, 400), // crosses the start of navigation: 200 µs of it count
      task(1900, 3100),
      bundleRun(2000),
      compile(2100),
      compile(2200),
      task(5100, 100),
      task(5300, 4000),
      mark('bench:field-inserted', 6000),
      compile(6100),
      compile(6200),
      compile(6300),
      layoutWork('UpdateLayoutTree', 8000, 300),
      layoutWork('Layout', 8300, 900),
      task(6000, 50_000, 2), // another thread
      { ...layoutWork('Layout', 7000, 2000), tid: 2 },
      compile(6400, 2),
      task(9400, 100),
      { name: 'FireAnimationFrame', ph: 'X', ts: 9600, dur: 100, pid: 1, tid: 1 }, // in no task
      layoutWork('Layout', 9650, 40),
      task(9900, 500), // crosses the field's frame: 100 µs of it count
      shown,
    ];
    const split = splitStart(events);
    const rounded = (ms: number) => Math.round(ms * 1000) / 1000;
    expect(
      split.parts.map((p) => [
        p.label,
        rounded(p.busyMs),
        rounded(p.idleMs),
        p.tasks,
        p.compiled,
        rounded(p.layoutMs),
      ]),
    ).toEqual([
      ['before the bundle runs', 0.2, 0.7, 1, 0, 0],
      ['the bundle’s run', 3.1, 0, 1, 2, 0],
      ['start-up, up to the first render', 0.1, 0.2, 1, 0, 0],
      ['the first render', 4, 0, 1, 3, 1.2],
      ['after it, until the field shows', 0.3, 0.4, 3, 0, 0.04],
    ]);
    expect(split.wallMs).toBe(9);
    expect(split.idleMs).toBeCloseTo(9 - 7.7, 6);
  });

  it('names a first render inside the bundle’s own run', () => {
    const events = [
      task(1900, 3100),
      bundleRun(2000),
      mark('bench:field-inserted', 4000),
      task(6000, 100),
      shown,
    ];
    expect(splitStart(events).parts.map((p) => [p.label, p.busyMs, p.idleMs])).toEqual([
      ['before the bundle runs', 0, 0.9],
      ['the bundle’s run, the first render in it', 3.1, 0],
      ['after it, until the field shows', 0.1, 4.9],
    ]);
  });

  it.each([
    ['no run of the bundle', [task(1900, 3100), mark('bench:field-inserted', 4000), shown]],
    ['no mark of the field put in', [task(1900, 3100), bundleRun(2000), shown]],
    [
      'a field mark with no time',
      [
        task(1900, 3100),
        bundleRun(2000),
        mark('bench:field-inserted', 4000),
        mark('bench:field-shown', 10_000),
      ],
    ],
    [
      'a first render in no task',
      [task(1900, 3100), bundleRun(2000), mark('bench:field-inserted', 7000), shown],
    ],
  ])('refuses a trace with %s', (_, events) => {
    expect(() => splitStart(events)).toThrow(TraceReadError);
  });
});

describe('the time from the field shown to the character typed in', () => {
  const typing = [
    mark('bench:field-shown', 10_000, 9),
    task(9900, 500), // the field's frame: 400 µs of it count
    layoutWork('Layout', 10_100, 200),
    task(12_000, 3000), // the ad's commit and its layout
    layoutWork('UpdateLayoutTree', 13_000, 500),
    layoutWork('Layout', 13_500, 1000),
    task(16_000, 2000), // the driver's work, ending as the key arrives
    mark('bench:key-down', 18_000),
    task(18_000, 1500), // the keystroke
    layoutWork('Layout', 19_000, 300),
    task(20_000, 300, 2), // another thread
    mark('bench:field-typed', 21_000),
    task(20_800, 400), // crosses the character's frame: 200 µs of it count
  ];

  it('splits it at the key, each part with its busy time, idle time and layout', () => {
    const split = splitTyping(typing);
    const rounded = (ms: number) => Math.round(ms * 1000) / 1000;
    expect(
      split.parts.map((p) => [p.label, rounded(p.busyMs), rounded(p.idleMs), p.tasks, p.layoutMs]),
    ).toEqual([
      ['after the field shows, until the key', 5.4, 2.6, 3, 1.7],
      ['the key, until the character shows', 1.7, 1.3, 2, 0.3],
    ]);
    expect(split.wallMs).toBe(11);
  });

  it.each([
    ['no key', typing.filter((e) => e.name !== 'bench:key-down')],
    ['no character', typing.filter((e) => e.name !== 'bench:field-typed')],
    [
      'a key before the field showed',
      typing.map((e) => (e.name === 'bench:key-down' ? { ...e, ts: 9000 } : e)),
    ],
  ])('refuses a trace with %s', (_, events) => {
    expect(() => splitTyping(events)).toThrow(TraceReadError);
  });
});

describe('functions by package', () => {
  it.each([
    ['/work/main/node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
    ['node_modules/@react-navigation/core/lib/module/index.js', '@react-navigation/core'],
    ['/r/node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js', '@expo/cli'],
    ['/src/search/Home.tsx', 'the app’s own code'],
    [undefined, '(no source)'],
  ])('%s belongs to %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });

  it('counts every function and those that ran, under their package', () => {
    const fn = (startOffset: number, count: number) => ({
      ranges: [{ startOffset, endOffset: startOffset + 1, count }],
    });
    const sources = ['node_modules/a/x.js', 'node_modules/a/y.js', 'src/z.ts'];
    const counts = functionsByPackage(
      [fn(0, 3), fn(1, 0), fn(2, 1), fn(2, 0)],
      (at) => sources[at],
    );
    expect(Object.fromEntries(counts)).toEqual({
      a: { run: 1, all: 2 },
      'the app’s own code': { run: 1, all: 2 },
    });
  });

  it('places a module’s factory by its last character, past Metro’s wrapper', () => {
    // Offsets 0–9 are Metro's `__d(function(…){` wrapper, which maps to no source; 10–19 are
    // the module's own code.
    const sourceAt = (at: number) => (at < 10 ? undefined : 'node_modules/b/index.js');
    const factory = { ranges: [{ startOffset: 4, endOffset: 20, count: 1 }] };
    expect(Object.fromEntries(functionsByPackage([factory], sourceAt))).toEqual({
      b: { run: 1, all: 1 },
    });
  });

  it('finds an offset’s source through the bundle’s lines and the map', () => {
    // Line 1 is all a.js; line 2 starts in b.ts and goes back to a.js at its second character.
    const locate = sourceLocator('a\nbc', {
      version: 3,
      file: 'bundle.js',
      sources: ['node_modules/a/a.js', 'src/b.ts'],
      sourceRoot: '',
      names: [],
      sourcesContent: [],
      mappings: 'AAAA;ACAA,CDAA',
    });
    expect([0, 2, 3].map(locate)).toEqual([
      'node_modules/a/a.js',
      'src/b.ts',
      'node_modules/a/a.js',
    ]);
  });
});

describe('a traced start in Chromium', () => {
  // The "bundle" keeps the thread busy for 200 ms; a task later the "first render" calls 40
  // functions for the first time, busy 150 ms, and puts the field in among 2000 boxes, whose
  // layout it forces at once, as a measuring component would.
  const page = [
    '<!doctype html><meta charset="utf-8"><script>',
    'const busy = (ms) => { const end = performance.now() + ms; while (performance.now() < end); };',
    ...Array.from({ length: 40 }, (_, i) => `function f${i}() { return ${i}; }`),
    'busy(200);',
    'setTimeout(() => {',
    `  let sum = 0; ${Array.from({ length: 40 }, (_, i) => `sum += f${i}();`).join(' ')}`,
    '  busy(150);',
    '  const field = document.createElement("input");',
    '  field.placeholder = " ค้นหา" + (sum > 0 ? "" : "?");',
    '  for (let i = 0; i < 2000; i += 1) document.body.append(document.createElement("div"));',
    '  document.body.append(field);',
    '  field.getBoundingClientRect();',
    '}, 50);',
    '</script>',
  ].join('\n');
  const url = `data:text/html;charset=utf-8,${encodeURIComponent(page)}`;

  it('finds the bundle’s run, the first render, its layout and the functions compiled in it', async () => {
    const light = splitStart(await tracedStart(url, 1, LIGHT_TRACE), 'data:text/html');
    const busy = Object.fromEntries(light.parts.map((p) => [p.label, p.busyMs]));
    const layout = light.parts.find((p) => p.label === 'the first render')?.layoutMs;
    expect(layout).toBeGreaterThan(0);
    expect(layout).toBeLessThan(busy['the first render']! - 150);
    expect(busy['the bundle’s run']).toBeGreaterThanOrEqual(200);
    expect(busy['the first render']).toBeGreaterThanOrEqual(150);
    expect(busy['the first render']).toBeLessThan(400);
    expect(light.wallMs).toBeGreaterThanOrEqual(400);

    // Typed into as soon as it showed: the key and the character's frame come after it.
    const typed = splitTyping(await tracedStart(url, 1, LIGHT_TRACE));
    expect(typed.parts.map((p) => p.label)).toEqual([
      'after the field shows, until the key',
      'the key, until the character shows',
    ]);
    // Both on the page's main thread: the driver's work before the key, the input after it.
    expect(typed.parts.every((p) => p.busyMs > 0)).toBe(true);
    expect(typed.wallMs).toBeGreaterThan(0);

    const traced = splitStart(await tracedStart(url, 1, COMPILE_TRACE), 'data:text/html');
    const render = traced.parts.find((p) => p.label === 'the first render');
    expect(render?.compiled).toBeGreaterThanOrEqual(40);
  }, 60_000);
});
