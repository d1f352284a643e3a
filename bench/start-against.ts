/**
 * The web cold start of this working tree against the app at another commit, in one run: both
 * exported for the web in preview mode, then started in headless Chromium, a fresh profile per
 * run, alternating, median of 7, plain and with the CPU throttled 4x (as `npm run bench:bundle`
 * starts the app against its blank). The ratios say what a change did to the start without the
 * machine's drift between two separate runs.
 *
 *   npm run bench:start [-- --ref GIT_REF] [--runs N]      GIT_REF: HEAD unless given
 *
 * The commit is checked out into a temporary worktree with the repository's packages linked in,
 * so it must build with them. Exits 0 when this tree's search field is typed in no later than
 * 1.05x the commit's (a slower start beyond the machine's noise fails).
 */
import { execFileSync } from 'node:child_process';
import { appendFileSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildWeb } from '../preview/build';
import { runMain } from '../tools/run-main';
import { argOption, benchWebEnv, compareStarts, runsOption, serveForStarts } from './bundle';

const REPO = path.resolve(__dirname, '..');
const TARGET_RATIO = 1.05;

function git(args: string[]): string {
  return execFileSync('git', args, { cwd: REPO, encoding: 'utf8' }).trim();
}

/** `ref` checked out at `dir`, building with this repository's packages. */
function checkOut(ref: string, dir: string): void {
  git(['worktree', 'add', '--detach', dir, ref]);
  symlinkSync(path.join(REPO, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // Metro serves only files below its watch folders, and the packages are the repository's.
  appendFileSync(
    path.join(dir, 'metro.config.js'),
    `\nmodule.exports.watchFolders = [...(module.exports.watchFolders ?? []), ${JSON.stringify(REPO)}];\n`,
  );
}

async function main(): Promise<number> {
  const ref = argOption('--ref') ?? 'HEAD';
  const runs = runsOption();
  const commit = git(['rev-parse', '--short', `${ref}^{commit}`]);

  const work = mkdtempSync(path.join(tmpdir(), 'bench-start-'));
  const refDir = path.join(work, 'ref');
  let stopServing = async () => {};
  try {
    checkOut(commit, refDir);
    console.log(`Exporting this tree and ${commit} for the web…`);
    for (const [root, name] of [
      [REPO, 'tree'],
      [refDir, 'ref'],
    ] as const) {
      await buildWeb({
        projectRoot: root,
        outDir: path.join(work, `${name}-web`),
        env: benchWebEnv(path.join(work, `${name}-metro-cache`)),
      });
    }
    const served = await serveForStarts(path.join(work, 'cert'), [
      path.join(work, 'tree-web'),
      path.join(work, 'ref-web'),
    ]);
    stopServing = served.close;
    const [treeUrl, refUrl] = served.urls;
    console.log(`Web cold starts: ${runs} of each, alternating, fresh profile each…\n`);
    let ok = true;
    for (const [label, throttle] of [
      ['headless Chromium', 1],
      ['CPU throttled 4x', 4],
    ] as const) {
      const { app, baseline } = await compareStarts(treeUrl, refUrl, runs, throttle);
      const paint = app.firstPaint / baseline.firstPaint;
      const field = app.fieldReady / baseline.fieldReady;
      ok &&= field <= TARGET_RATIO;
      console.log(`Web cold start, ${label} (median of ${runs}), this tree / ${commit}`);
      console.log(
        `  first contentful paint  ${app.firstPaint.toFixed(0)} / ${baseline.firstPaint.toFixed(0)} ms: ${paint.toFixed(3)}x`,
      );
      console.log(
        `  search field shown      ${app.fieldShown.toFixed(0)} / ${baseline.fieldShown.toFixed(0)} ms: ${(app.fieldShown / baseline.fieldShown).toFixed(3)}x`,
      );
      console.log(
        `  search field typed in   ${app.fieldReady.toFixed(0)} / ${baseline.fieldReady.toFixed(0)} ms: ${field.toFixed(3)}x (target ≤ ${TARGET_RATIO}x) ${field <= TARGET_RATIO ? 'ok' : 'MISSED'}`,
      );
    }
    return ok ? 0 : 1;
  } finally {
    await stopServing();
    try {
      git(['worktree', 'remove', '--force', refDir]);
    } catch {
      git(['worktree', 'prune']);
    }
    rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) runMain(main);
