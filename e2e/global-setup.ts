/*
 * Browser test project: one preview (emulator, check web site, the app built for the web in
 * preview mode) for the whole run. Its addresses reach the test workers through the environment.
 */
import { startPreview, type Preview } from '../preview/start-preview';

export default async function globalSetup(): Promise<void> {
  const preview: Preview = await startPreview();
  const { stop, ...info } = preview;
  process.env.E2E_PREVIEW = JSON.stringify(info);
  (globalThis as { __preview?: Preview }).__preview = { ...info, stop };
}
