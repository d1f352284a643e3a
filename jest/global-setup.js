/*
 * Node project: starts the Firestore emulator (security rules loaded) for the tests that write to
 * the cloud. Its address reaches the test workers as FIRESTORE_EMULATOR_HOST ("127.0.0.1:PORT");
 * the workers are started after this and inherit the environment.
 */
const { startEmulator } = require('./emulator');

module.exports = async function globalSetup() {
  const emulator = await startEmulator();
  process.env.FIRESTORE_EMULATOR_HOST = emulator.hostPort;
  globalThis.__firestoreEmulator = emulator;
};
