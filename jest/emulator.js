/**
 * The Google Cloud CLI's Firestore emulator, started for the Node test project with the
 * repository's security rules loaded, on a free loopback port, and stopped afterwards.
 *
 * Where the emulator comes from, first match wins:
 *   1. FIRESTORE_EMULATOR_BIN: the `cloud_firestore_emulator` launcher (or `gcloud` itself);
 *   2. `cloud_firestore_emulator` on PATH;
 *   3. `gcloud` on PATH: the launcher inside its SDK, else `gcloud emulators firestore start`.
 * Nothing found is an error with install instructions: the tests that write to the cloud must
 * never be skipped quietly.
 */
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const path = require('node:path');

const HOST = '127.0.0.1';
const READY_TIMEOUT_MS = 90_000;
const RULES_FILE = path.join(__dirname, '..', 'firestore.rules');

const WATCHED =
  'exec 3<&0; "$0" "$@" </dev/null & emulator=$!; ' +
  '(cat <&3 >/dev/null; kill -TERM -$$ 2>/dev/null) & ' +
  'wait "$emulator"';

const INSTALL_HELP = [
  'The Firestore emulator is needed for the tests that write to the cloud, and none was found.',
  'Install it with the Google Cloud CLI:',
  "  apt-get install google-cloud-cli google-cloud-cli-firestore-emulator   (Debian/Ubuntu, Google's apt repository)",
  '  or: gcloud components install cloud-firestore-emulator',
  'It needs Java 11 or newer (gcloud warns below Java 21). Then put `gcloud` on PATH, or set FIRESTORE_EMULATOR_BIN to the',
  '`cloud_firestore_emulator` launcher (gcloud prints its path when it starts the emulator).',
].join('\n');

class EmulatorError extends Error {
  constructor(message) {
    super(message);
    this.name = 'EmulatorError';
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir === '') continue;
    const candidate = path.join(dir, name);
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return null;
}

function launcherInSdk(gcloud) {
  const info = spawnSync(gcloud, ['info', '--format=value(installation.sdk_root)'], {
    encoding: 'utf8',
    timeout: 30_000,
  });
  const root = info.status === 0 ? info.stdout.trim() : '';
  if (root === '') return null;
  const launcher = path.join(
    root,
    'platform',
    'cloud-firestore-emulator',
    'cloud_firestore_emulator',
  );
  return fs.existsSync(launcher) ? launcher : null;
}

/** How to run the emulator on a port: { file, args(port) }. */
function findEmulator() {
  const configured = process.env.FIRESTORE_EMULATOR_BIN;
  if (configured !== undefined && configured.trim() !== '') {
    const file = configured.trim();
    if (!fs.existsSync(file)) {
      throw new EmulatorError(
        `FIRESTORE_EMULATOR_BIN is set to ${file}, which does not exist.\n\n${INSTALL_HELP}`,
      );
    }
    return path.basename(file).startsWith('gcloud') ? viaGcloud(file) : viaLauncher(file);
  }
  const launcher = onPath('cloud_firestore_emulator');
  if (launcher) return viaLauncher(launcher);
  const gcloud = onPath('gcloud');
  if (gcloud) {
    const inSdk = launcherInSdk(gcloud);
    return inSdk ? viaLauncher(inSdk) : viaGcloud(gcloud);
  }
  throw new EmulatorError(INSTALL_HELP);
}

function viaLauncher(file) {
  return {
    file,
    args: (port) => ['start', `--host=${HOST}`, `--port=${port}`, `--rules=${RULES_FILE}`],
  };
}

function viaGcloud(file) {
  return {
    file,
    args: (port) => [
      'emulators',
      'firestore',
      'start',
      `--host-port=${HOST}:${port}`,
      `--rules=${RULES_FILE}`,
      '--quiet',
    ],
  };
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.once('error', reject);
    server.listen(0, HOST, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function answersOk(hostPort) {
  try {
    const response = await fetch(`http://${hostPort}/`, { signal: AbortSignal.timeout(2000) });
    return response.ok && (await response.text()).trim() === 'Ok';
  } catch {
    return false;
  }
}

function stopGroup(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const done = setTimeout(() => {
      // The JVM ignored the polite stop: end the group we started, by its id.
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
      resolve();
    }, 10_000);
    child.once('exit', () => {
      clearTimeout(done);
      resolve();
    });
    try {
      // Negative pid: the launcher script and the JVM it started, which share our new group.
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      clearTimeout(done);
      resolve();
    }
  });
}

/** Starts the emulator; resolves with { hostPort, stop } once it answers. */
async function startEmulator() {
  if (!fs.existsSync(RULES_FILE)) throw new EmulatorError(`Security rules missing: ${RULES_FILE}`);
  const { file, args } = findEmulator();
  const port = await freePort();
  const hostPort = `${HOST}:${port}`;
  // A small shell runs the emulator in a process group of its own and watches our end of a pipe:
  // when this process goes, however it goes (a killed test run included), the pipe closes and
  // the watcher stops the group, so no emulator outlives the run. The shell's exit status is the
  // emulator's, so an emulator that fails to start is seen at once.
  const child = spawn('/bin/sh', ['-c', WATCHED, file, ...args(port)], {
    detached: true,
    stdio: ['pipe', 'pipe', 'pipe'],
    env: { ...process.env, CLOUDSDK_CORE_DISABLE_PROMPTS: '1' },
  });
  let output = '';
  const keep = (chunk) => {
    output = (output + chunk.toString()).slice(-8000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  let spawnError = null;
  child.once('error', (error) => {
    spawnError = error;
  });

  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (!(await answersOk(hostPort))) {
    const exited = child.exitCode !== null || child.signalCode !== null;
    if (spawnError || exited || Date.now() > deadline) {
      await stopGroup(child);
      const why = spawnError
        ? `could not be run (${spawnError.message})`
        : exited
          ? `exited (code ${child.exitCode}, signal ${child.signalCode})`
          : `did not answer within ${READY_TIMEOUT_MS / 1000} s`;
      throw new EmulatorError(
        `The Firestore emulator ${file} ${why} on ${hostPort}.\nIts output:\n${output}\n\n${INSTALL_HELP}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  // Keep draining its output so a full pipe never blocks the emulator.
  child.stdout.removeListener('data', keep);
  child.stderr.removeListener('data', keep);
  child.stdout.resume();
  child.stderr.resume();
  return { hostPort, pid: child.pid, stop: () => stopGroup(child) };
}

module.exports = { startEmulator, findEmulator, EmulatorError, RULES_FILE, INSTALL_HELP };
