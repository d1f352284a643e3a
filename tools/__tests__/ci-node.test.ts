import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const repo = path.resolve(__dirname, '../..');

// A Node outside the project's line comes first on PATH: one that runs nothing.
const oldNode = mkdtempSync(path.join(tmpdir(), 'old-node-'));
writeFileSync(path.join(oldNode, 'node'), '#!/bin/sh\nexit 1\n');
chmodSync(path.join(oldNode, 'node'), 0o755);
afterAll(() => rmSync(oldNode, { recursive: true, force: true }));

/** Runs `script` in bash at the repo's root on a machine whose `uname` answers `os` and `chip`. */
function bash(script: string, os: string, chip: string) {
  const fake = `uname() { [ "$1" = -s ] && echo ${os} || echo ${chip}; }; export -f uname;`;
  const result = spawnSync('bash', ['-c', `${fake} ${script}`], {
    cwd: repo,
    encoding: 'utf8',
    env: { ...process.env, PATH: `${oldNode}:/usr/bin:/bin` },
  });
  return { status: result.status, stdout: result.stdout.trim(), stderr: result.stderr };
}

describe('.ci/node.sh on a machine it has no Node build for', () => {
  it.each([
    ['an unknown system', 'Plan9', 'x86_64', /no Node build for Plan9/],
    ['an unknown chip', 'Linux', 'riscv64', /no Node build for riscv64/],
  ])('on %s, sourced, fails and leaves the shell open', (_case, os, chip, message) => {
    const sourced = bash('source .ci/node.sh; echo "open $?"', os, chip);
    expect(sourced.stdout).toBe('open 1');
    expect(sourced.stderr).toMatch(message);
  });

  it('stops a script that sources it under set -e, as .ci/run does', () => {
    const ci = bash('set -euo pipefail; source .ci/node.sh; echo went on', 'Plan9', 'x86_64');
    expect([ci.status, ci.stdout]).toEqual([1, '']);
  });

  it('exits 1 when run as a script', () => {
    expect(bash('bash .ci/node.sh; echo "exit $?"', 'Plan9', 'x86_64').stdout).toBe('exit 1');
  });
});
