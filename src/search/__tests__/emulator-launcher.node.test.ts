/** The test emulator must be found or fail loudly: the cloud tests are never skipped quietly. */
import os from 'node:os';
import path from 'node:path';
import fs from 'node:fs';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findEmulator, EmulatorError } = require('../../../jest/emulator');

describe('finding the Firestore emulator', () => {
  // findEmulator reads the environment, which is shared by the whole process, so both variables
  // are saved here and put back after each test.
  const saved = { PATH: process.env.PATH, BIN: process.env.FIRESTORE_EMULATOR_BIN };
  afterEach(() => {
    process.env.PATH = saved.PATH;
    // Assigning undefined to an environment variable stores the text 'undefined', so a variable
    // that was unset has to be deleted.
    if (saved.BIN === undefined) delete process.env.FIRESTORE_EMULATOR_BIN;
    else process.env.FIRESTORE_EMULATOR_BIN = saved.BIN;
  });

  it('fails with install instructions when there is none', () => {
    // A new, empty directory as the whole PATH means no launcher can be found through it.
    process.env.PATH = fs.mkdtempSync(path.join(os.tmpdir(), 'no-emulator-'));
    delete process.env.FIRESTORE_EMULATOR_BIN;
    expect(() => findEmulator()).toThrow(EmulatorError);
    expect(() => findEmulator()).toThrow(/gcloud components install cloud-firestore-emulator/);
  });

  it('names a configured launcher that does not exist', () => {
    process.env.FIRESTORE_EMULATOR_BIN = '/nowhere/cloud_firestore_emulator';
    expect(() => findEmulator()).toThrow(/FIRESTORE_EMULATOR_BIN is set to \/nowhere/);
  });

  it('runs a configured launcher with the rules on loopback', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'emulator-bin-'));
    const launcher = path.join(dir, 'cloud_firestore_emulator');
    // The mode makes the script executable. It is never run here; only the returned command is
    // compared.
    fs.writeFileSync(launcher, '#!/bin/sh\n', { mode: 0o755 });
    process.env.FIRESTORE_EMULATOR_BIN = launcher;
    const found = findEmulator();
    expect(found.file).toBe(launcher);
    // The port is filled in by a function, and the rules path is absolute, so it does not depend
    // on the working directory.
    expect(found.args(4321)).toEqual([
      'start',
      '--host=127.0.0.1',
      '--port=4321',
      `--rules=${path.resolve(__dirname, '../../../firestore.rules')}`,
    ]);
  });
});
