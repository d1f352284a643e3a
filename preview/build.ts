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
 * Exports the app for the web into `outDir` with `env` added to the environment (the preview
 * mode and the local addresses, which app.config.ts compiles in). Resolves with the build's
 * time in ms; rejects with the end of its output when it fails.
 */
export function buildWeb(options: {
  projectRoot: string;
  outDir: string;
  env: Record<string, string>;
}): Promise<number> {
  const started = Date.now();
  rmSync(options.outDir, { recursive: true, force: true });
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.platform === 'win32' ? 'npx.cmd' : 'npx',
      // --clear: Metro caches the transformed app config, and with it the addresses of an
      // earlier preview; a cached build would send this one's writes to a stopped emulator.
      [
        'expo',
        'export',
        '--platform',
        'web',
        '--clear',
        '--output-dir',
        path.resolve(options.outDir),
      ],
      {
        cwd: options.projectRoot,
        // Nothing to fetch: the export runs on what is installed.
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...options.env },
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
      else reject(new PreviewBuildError(`expo export failed (exit ${code}):\n${output}`));
    });
  });
}
