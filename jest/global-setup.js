/* Node project: services that tests need are started here (see jest/emulator.js once present). */
module.exports = async function globalSetup() {};
