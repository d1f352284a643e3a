/**
 * The accent switch against a first render of the same tree, in one run:
 *
 *   switch    one accent change on the real app tree (root, tab shell, search page, bars)
 *             with the test renderer, the whole tree restyled; median of 9 rounds of 10
 *   baseline  the first render of that tree, in the same rounds               target: ≤ 0.4x
 *
 * with the components each of them renders. The tree needs React Native under jest-expo, so the
 * measuring runs as a jest file (bench/theme.bench.tsx, not part of the tests); this script runs
 * it and judges its figures.
 *
 *   npm run bench:theme
 *
 * Exits 0 when the target holds.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { runMain } from '../tools/run-main';

const REPO = path.resolve(__dirname, '..');
const TARGET_RATIO = 0.4;

/** What the measuring file hands over. */
export interface ThemeFigures {
  switchMs: number;
  firstMs: number;
  /** Components rendered by the first render, and by one accent change (median). */
  firstRenders: number;
  switchRenders: number;
  /** Commits of one accent change (median). */
  switchCommits: number;
  /** The components one accent change rendered most often, with their counts. */
  topSwitchRenders: [string, number][];
  countsKnown: boolean;
}

async function main(): Promise<number> {
  const work = mkdtempSync(path.join(tmpdir(), 'bench-theme-'));
  const out = path.join(work, 'figures.json');
  try {
    const jest = spawnSync(
      process.execPath,
      [require.resolve('jest/bin/jest'), '-c', 'bench/theme.jest.config.js', '--silent'],
      { cwd: REPO, stdio: 'inherit', env: { ...process.env, BENCH_THEME_OUT: out } },
    );
    if (jest.status !== 0) throw new Error(`the measuring run failed (exit ${jest.status})`);
    const figures = JSON.parse(readFileSync(out, 'utf8')) as ThemeFigures;
    const ratio = figures.switchMs / figures.firstMs;
    const ok = ratio <= TARGET_RATIO;
    console.log('');
    console.log('Baseline: the first render of the same tree, in the same rounds');
    console.log(
      `theme switch (accent change, whole tree)   ${figures.switchMs.toFixed(2)} ms, ${figures.switchRenders} components rendered in ${figures.switchCommits} commit(s)`,
    );
    console.log(
      `first render of the same tree (baseline)   ${figures.firstMs.toFixed(2)} ms, ${figures.firstRenders} components rendered`,
    );
    console.log(
      `ratio switch / first render                ${ratio.toFixed(2)} (target ≤ ${TARGET_RATIO}) ${ok ? 'ok' : 'MISSED'}`,
    );
    console.log(
      `rendered most by one switch: ${figures.topSwitchRenders.map(([name, n]) => `${name} ${n}`).join(', ')}`,
    );
    return ok ? 0 : 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) runMain(main);
