/* Node project: stops the Firestore emulator that global-setup.js started. */
module.exports = async function globalTeardown() {
  const emulator = globalThis.__firestoreEmulator;
  globalThis.__firestoreEmulator = undefined;
  if (emulator) await emulator.stop();
};
