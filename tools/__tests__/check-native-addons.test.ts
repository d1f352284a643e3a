import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const script = path.resolve(__dirname, '../check-native-addons.js');
const fixture = path.join(__dirname, 'fixtures/addon-for-another-node.js');

/** The checker's exit code and what it printed, run by this Node. */
async function check(
  ...addons: string[]
): Promise<{ code: number; stdout: string; stderr: string }> {
  try {
    const { stdout, stderr } = await run(process.execPath, [script, ...addons]);
    return { code: 0, stdout, stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

describe('the native addon check before the tests', () => {
  it('passes silently when the addons load (fs-ext, built for this Node)', async () => {
    await expect(check()).resolves.toEqual({ code: 0, stdout: '', stderr: '' });
  });

  it.each<[string, string, RegExp]>([
    [
      'an addon built for another Node',
      fixture,
      /^.*addon-for-another-node\.js was built for another Node \(NODE_MODULE_VERSION 115; Node v\d+\.\d+\.\d+ here needs 127\): run `source \.ci\/node\.sh && npm rebuild .*addon-for-another-node\.js`, then `npm test` in that shell\n$/,
    ],
    [
      'an addon that is not installed',
      'no-such-addon',
      /^no-such-addon does not load \(Cannot find module 'no-such-addon'\): run `source \.ci\/node\.sh && npm ci`, then `npm test` in that shell\n$/,
    ],
  ])('stops with one line naming the fix for %s', async (_case, addon, line) => {
    const result = await check(addon);
    expect(result.code).toBe(1);
    expect(result.stdout).toBe('');
    expect(result.stderr).toMatch(line);
  });
});
