/**
 * Theme switch benchmark on the real app tree (root, tab shell, search page, bars) with the
 * test renderer: the cost of one accent change, which rebuilds both themes and restyles every
 * mounted page, beside the baseline of a first render of the same tree, in the same run.
 * Each figure is the median of several rounds. Run: npm run bench:theme
 */
import { act, render } from '@testing-library/react-native';
import Constants from 'expo-constants';
import type { ConfigContext } from 'expo/config';

import { registerSettingsBox } from '@/settings/settings-box';
import { MyApp } from '@/shell/MyApp';
import { resetServicesForTests } from '@/base/services';
import { MemoryBox } from '@/theme/__tests__/memory-box';
import { startService } from '@/theme/theme-service';

import appConfig from '../app.config';

const ROUNDS = 9;
const SWITCHES_PER_ROUND = 10;
const accents: [string, number][] = [
  ['Red', 700],
  ['Pink', 200],
  ['Blue', 400],
  ['Teal', 400],
];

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

async function round(): Promise<{ first: number; switchMs: number }> {
  resetServicesForTests();
  const box = new MemoryBox();
  const model = startService(box);
  registerSettingsBox(box);

  const start = now();
  const view = render(<MyApp />);
  const first = now() - start;
  await settle();

  const switches: number[] = [];
  for (let i = 0; i < SWITCHES_PER_ROUND; i += 1) {
    const [name, hue] = accents[i % accents.length]!;
    const t = now();
    act(() => model.switchColor(name, hue));
    switches.push(now() - t);
  }
  view.unmount();
  await settle();
  return { first, switchMs: median(switches) };
}

it('theme switch against a first render', async () => {
  await round(); // warm-up: module set-up and the first compile of every component
  const firsts: number[] = [];
  const switchTimes: number[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    const { first, switchMs } = await round();
    firsts.push(first);
    switchTimes.push(switchMs);
  }
  const first = median(firsts);
  const switchMs = median(switchTimes);
  process.stdout.write(
    [
      '',
      `theme switch (accent change, whole tree)   ${switchMs.toFixed(2)} ms`,
      `first render of the same tree (baseline)   ${first.toFixed(2)} ms`,
      `ratio switch / first render                ${(switchMs / first).toFixed(2)}`,
      '',
    ].join('\n'),
  );
});
