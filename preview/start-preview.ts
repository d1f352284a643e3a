/**
 * The browser preview: the Firestore emulator with the project's rules, the local check web
 * site, and the app exported for the web in preview mode, all on 127.0.0.1.
 */
import path from 'node:path';

import type { AppSettings } from '../src/config/settings';
import { parseSettings } from '../src/config/settings';
import { buildWeb, exportEnvironment } from './build';
import { previewCertificate } from './cert';
import { PREVIEW_HOST, startPreviewServers } from './server';

// The emulator helper is shared with the Node test project.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startEmulator } = require('../jest/emulator') as {
  startEmulator(): Promise<{ hostPort: string; stop(): Promise<void> }>;
};

export const PROJECT_ROOT = path.resolve(__dirname, '..');
export const PREVIEW_OUTPUT = path.join(PROJECT_ROOT, 'test-output', 'preview');

export interface Preview {
  /** The app's page. */
  appUrl: string;
  /** Origin of the check web site (the results pages). */
  checkSiteUrl: string;
  /** The backup check site's page. */
  backupSiteUrl: string;
  /** "127.0.0.1:PORT" of the emulator the app writes to. */
  emulatorHost: string;
  /** The settings compiled into this build. */
  settings: AppSettings;
  buildMs: number;
  stop(): Promise<void>;
}

/**
 * The app's settings as app.config.ts makes them from `env` in the environment the preview's
 * export runs in (see `exportEnvironment`), so they are the settings the build embeds.
 */
export function settingsFor(env: Record<string, string>): AppSettings {
  const saved = process.env;
  process.env = exportEnvironment(env);
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const buildConfig = require('../app.config.ts').default as (context: { config: object }) => {
      extra: { settings: unknown };
    };
    return parseSettings(buildConfig({ config: {} }).extra.settings);
  } finally {
    process.env = saved;
  }
}

/** What the preview build is made with: the preview mode and its local addresses. */
export function previewEnvironment(local: {
  metroCache: string;
  emulatorHost: string;
  appPort: number;
  backupPort: number;
}): Record<string, string> {
  return {
    APP_ENV: 'preview',
    APP_PREVIEW_MODE: '1',
    APP_PREVIEW_METRO_CACHE: local.metroCache,
    FIRESTORE_EMULATOR_HOST_APP: local.emulatorHost,
    CHECK_SITE_HOST: `${PREVIEW_HOST}:${local.appPort}`,
    BACKUP_SITE_HOST: `${PREVIEW_HOST}:${local.backupPort}`,
  };
}

export interface PreviewOptions {
  log?: (line: string) => void;
  /**
   * Where the build, its Metro cache and the certificate go. Runs that may overlap (the browser
   * tests beside a reviewer's preview) each need their own.
   */
  outputDir?: string;
}

export async function startPreview(options: PreviewOptions = {}): Promise<Preview> {
  const log = options.log ?? (() => undefined);
  const outputDir = options.outputDir ?? PREVIEW_OUTPUT;
  const tls = await previewCertificate(path.join(outputDir, 'cert'));
  const webRoot = path.join(outputDir, 'web');
  const stops: (() => Promise<void>)[] = [];
  const stop = async () => {
    for (const step of stops.reverse()) await step().catch(() => undefined);
  };
  try {
    log('Starting the Firestore emulator…');
    const emulator = await startEmulator();
    stops.push(() => emulator.stop());

    const blockedPrefix = settingsFor({ APP_ENV: 'preview' }).blockedPrefix;
    const servers = await startPreviewServers({
      webRoot,
      tls,
      blockedExample: `${blockedPrefix}watch?v=preview`,
    });
    stops.push(() => servers.close());

    const env = previewEnvironment({
      metroCache: path.join(outputDir, 'metro-cache'),
      emulatorHost: emulator.hostPort,
      appPort: servers.appPort,
      backupPort: servers.backupPort,
    });
    log('Building the app for the web (preview mode)…');
    const buildMs = await buildWeb({ projectRoot: PROJECT_ROOT, outDir: webRoot, env });
    return {
      appUrl: `https://${PREVIEW_HOST}:${servers.appPort}/`,
      checkSiteUrl: `https://${PREVIEW_HOST}:${servers.appPort}`,
      backupSiteUrl: `https://${PREVIEW_HOST}:${servers.backupPort}/`,
      emulatorHost: emulator.hostPort,
      settings: settingsFor(env),
      buildMs,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
