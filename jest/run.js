/* Runs jest; when JEST_JSON is set (CI), also writes the totals there for the summary line. */
const { spawnSync } = require('node:child_process');

const args = ['jest', '--ci', ...process.argv.slice(2)];
if (process.env.JEST_JSON) args.push('--json', `--outputFile=${process.env.JEST_JSON}`);
const result = spawnSync('npx', args, { stdio: 'inherit' });
process.exit(result.status ?? 1);
