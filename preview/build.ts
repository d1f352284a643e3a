import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';

export class PreviewBuildError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PreviewBuildError';
  }
}

/**
 * The environment an export runs in: this process's own with `env` on top. Expo's CLI would
 * also read `.env` and `.env.local` (the files README has everyone make), while the preview
 * reads its settings by evaluating app.config.ts in plain Node, which reads neither: the build
 * would embed settings the preview and its tests never see. So the export reads no files.
 */
export function exportEnvironment(env: Record<string, string>): NodeJS.ProcessEnv {
  // Nothing to fetch or report: the export runs on what is installed.
  return {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    ...env,
    EXPO_NO_DOTENV: '1',
  };
}

/**
 * Runs the repository's `expo export` for one platform of `projectRoot` into `outDir`, in
 * `exportEnvironment(env)`, with `--clear` and any further `args`. Resolves with the build's
 * time in ms; rejects with the end of its output when it fails.
 */
export function expoExport(options: {
  projectRoot: string;
  platform: 'android' | 'ios' | 'web';
  outDir: string;
  env: Record<string, string>;
  args?: readonly string[];
}): Promise<number> {
  const started = Date.now();
  rmSync(options.outDir, { recursive: true, force: true });
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      // --clear: Metro caches the transformed app config, and with it the addresses of an
      // earlier preview; a cached build would send this one's writes to a stopped emulator.
      [
        require.resolve('expo/bin/cli'),
        'export',
        '--platform',
        options.platform,
        '--clear',
        ...(options.args ?? []),
        '--output-dir',
        path.resolve(options.outDir),
      ],
      {
        cwd: options.projectRoot,
        env: exportEnvironment(options.env),
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-6000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.once('error', (error) => reject(new PreviewBuildError(`expo export: ${error.message}`)));
    child.once('close', (code) => {
      if (code === 0) resolve(Date.now() - started);
      else
        reject(
          new PreviewBuildError(
            `expo export --platform ${options.platform} in ${options.projectRoot} failed (exit ${code}):\n${output}`,
          ),
        );
    });
  });
}

/**
 * Exports the app for the web into `outDir` (the preview mode and the local addresses, which
 * app.config.ts compiles in, come in `env`), with its source maps: the browser's tools and the
 * browser tests place what runs by them. Resolves with the build's time in ms.
 */
export function buildWeb(options: {
  projectRoot: string;
  outDir: string;
  env: Record<string, string>;
}): Promise<number> {
  return expoExport({ ...options, platform: 'web', args: ['--source-maps'] });
}
