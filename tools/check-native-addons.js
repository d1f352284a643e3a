/**
 * The first step of `npm test`: stops at once, with one line saying what to run, when a native
 * addon the tests load was built for another Node. Without it a dozen suites fail with Node's
 * own advice (`npm rebuild`), which under the wrong Node builds the addon wrong again.
 * Plain JavaScript, so it runs before anything is compiled. Takes module names (default fs-ext).
 */
const ADDONS = process.argv.slice(2).length > 0 ? process.argv.slice(2) : ['fs-ext'];

const ABI_MISMATCH = /NODE_MODULE_VERSION (\d+)[\s\S]*?NODE_MODULE_VERSION (\d+)/;

/** The one line for an addon that does not load, or null when it loads. */
function problemWith(addon) {
  try {
    require(addon);
    return null;
  } catch (error) {
    const mismatch = ABI_MISMATCH.exec(String(error && error.message));
    if (mismatch) {
      const [, builtFor, needed] = mismatch;
      return (
        `${addon} was built for another Node (NODE_MODULE_VERSION ${builtFor}; ` +
        `Node ${process.version} here needs ${needed}): ` +
        `run \`source .ci/node.sh && npm rebuild ${addon}\`, then \`npm test\` in that shell`
      );
    }
    const first = String(error && error.message).split('\n')[0];
    return `${addon} does not load (${first}): run \`source .ci/node.sh && npm ci\`, then \`npm test\` in that shell`;
  }
}

const problems = ADDONS.map(problemWith).filter((line) => line !== null);
for (const line of problems) console.error(line);
process.exitCode = problems.length > 0 ? 1 : 0;
