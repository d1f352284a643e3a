/** `npm run preview`: builds and serves the browser preview until Ctrl-C. */
import { startPreview } from './start-preview';

async function run(): Promise<void> {
  const preview = await startPreview({ log: (line) => console.log(line) });
  console.log(
    [
      '',
      `Preview ready (built in ${(preview.buildMs / 1000).toFixed(1)} s):`,
      `  app                ${preview.appUrl}`,
      `  check web site     ${preview.checkSiteUrl}/Home/Results/`,
      `  backup check site  ${preview.backupSiteUrl}`,
      `  Firestore emulator http://${preview.emulatorHost}`,
      '',
      'The sites use a self-signed certificate for 127.0.0.1: accept it once in the browser',
      `(open ${preview.appUrl} and ${preview.backupSiteUrl}).`,
      "Escape is the phone's back button; the window is best at phone width (about 400 px).",
      'Ctrl-C stops everything.',
    ].join('\n'),
  );
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    preview.stop().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
