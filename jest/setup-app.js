/* Native boundary fakes for the app project. The app's own code always runs for real. */
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();

// Each subsystem keeps its native fakes in its own file here, loaded in name order.
const fs = require('node:fs');
const path = require('node:path');
const dir = path.join(__dirname, 'setup-app.d');
for (const name of fs
  .readdirSync(dir)
  .filter((n) => n.endsWith('.js'))
  .sort()) {
  require(path.join(dir, name));
}
