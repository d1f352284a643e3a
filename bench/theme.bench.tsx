/**
 * The measuring half of `npm run bench:theme` (bench/theme.ts judges it), run in the app's jest
 * environment on the real app tree (root, tab shell, search page, bars) with the test renderer:
 * one accent change, which rebuilds both themes and restyles every mounted page, beside the
 * baseline of a first render of the same tree, in the same run. Each time is the median of
 * several rounds. It also counts the components each of them renders (bench/render-counts.ts),
 * which tells more rebuilding from the same work costing more.
 */
import { writeFileSync } from 'node:fs';

import { act, render } from '@testing-library/react-native';
import Constants from 'expo-constants';
import type { ConfigContext } from 'expo/config';

import { registerSettingsBox } from '@/settings/settings-box';
import { MyApp } from '@/shell/MyApp';
import { resetServicesForTests } from '@/base/services';
import { MemoryBox } from '@/theme/__tests__/memory-box';
import { startService } from '@/theme/theme-service';

import appConfig from '../app.config';
import { totalRenders, type RenderLog } from './render-counts';
import type { ThemeFigures } from './theme';

const ROUNDS = 9;
const SWITCHES_PER_ROUND = 10;
const accents: [string, number][] = [
  ['Red', 700],
  ['Pink', 200],
  ['Blue', 400],
  ['Teal', 400],
];

const renderLog = (globalThis as { __benchRenderLog?: RenderLog }).__benchRenderLog;

Object.assign(Constants.expoConfig as object, {
  extra: appConfig({ config: {} } as ConfigContext).extra,
});

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

function now(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

interface Round {
  first: number;
  switchMs: number;
  /** Components rendered by the first render, and by each accent change. */
  firstRenders: Map<string, number>;
  switchRenders: Map<string, number>[];
  switchCommits: number[];
}

async function round(): Promise<Round> {
  resetServicesForTests();
  const box = new MemoryBox();
  const model = startService(box);
  registerSettingsBox(box);

  renderLog?.clear();
  const start = now();
  const view = render(<MyApp />);
  const first = now() - start;
  await settle();
  const firstRenders = totalRenders(renderLog?.commits ?? []);

  const switches: number[] = [];
  const switchRenders: Map<string, number>[] = [];
  const switchCommits: number[] = [];
  for (let i = 0; i < SWITCHES_PER_ROUND; i += 1) {
    const [name, hue] = accents[i % accents.length]!;
    renderLog?.clear();
    const t = now();
    act(() => model.switchColor(name, hue));
    switches.push(now() - t);
    switchRenders.push(totalRenders(renderLog?.commits ?? []));
    switchCommits.push(renderLog?.commits.length ?? 0);
  }
  view.unmount();
  await settle();
  return { first, switchMs: median(switches), firstRenders, switchRenders, switchCommits };
}

const count = (renders: Map<string, number>) => [...renders.values()].reduce((a, b) => a + b, 0);

it('theme switch against a first render', async () => {
  await round(); // warm-up: module set-up and the first compile of every component
  const rounds: Round[] = [];
  for (let i = 0; i < ROUNDS; i += 1) rounds.push(await round());
  const last = rounds.at(-1)!;
  const figures: ThemeFigures = {
    switchMs: median(rounds.map((r) => r.switchMs)),
    firstMs: median(rounds.map((r) => r.first)),
    firstRenders: count(last.firstRenders),
    switchRenders: median(last.switchRenders.map(count)),
    switchCommits: median(last.switchCommits),
    topSwitchRenders: [...last.switchRenders.at(-1)!.entries()]
      .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
      .slice(0, 12),
    countsKnown: renderLog !== undefined,
  };
  const out = process.env.BENCH_THEME_OUT;
  if (out !== undefined) writeFileSync(out, JSON.stringify(figures));
  expect(figures.firstRenders).toBeGreaterThan(0);
});
