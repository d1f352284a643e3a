/*
 * Browser test project: one preview (emulator, check web site, the app built for the web in
 * preview mode) for the whole run. Its addresses reach the test workers through the environment.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startPreview, type Preview } from '../preview/start-preview';

export default async function globalSetup(): Promise<void> {
  // A folder of this run's own, so a reviewer's `npm run preview` can go on beside the tests.
  const outputDir = mkdtempSync(path.join(tmpdir(), 'fraud-check-e2e-'));
  let preview: Preview;
  try {
    preview = await startPreview({ outputDir });
  } catch (error) {
    rmSync(outputDir, { recursive: true, force: true });
    throw error;
  }
  const { stop, ...info } = preview;
  process.env.E2E_PREVIEW = JSON.stringify(info);
  (globalThis as { __preview?: Preview }).__preview = {
    ...info,
    stop: async () => {
      await stop();
      rmSync(outputDir, { recursive: true, force: true });
    },
  };
}
