import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useSyncExternalStore } from 'react';

import { noticeForStartupError } from '@/platform/startup-notice';
import { reportError } from '@/base/report-error';
import { MyApp } from '@/shell/MyApp';
import { preloadFirstPage } from '@/shell/preload-first-page';
import { preloadFonts } from '@/shell/preload-fonts';

import { appReady } from './app-ready';
import { runStartup } from './run-startup';
import { createStartupServices } from './startup-services';
import { StartupNotice } from './StartupNotice';
import { startupNotice } from './startup-notice';

/**
 * Renders nothing, with the splash screen up, until start-up has handed over the app root (or
 * ended with a notice for the screen). Registering it at once keeps the platform's binding happy
 * while the ordered steps run.
 */
function EntryRoot() {
  const ready = useSyncExternalStore(appReady.subscribe, appReady.get);
  const notice = useSyncExternalStore(startupNotice.subscribe, startupNotice.get);
  useEffect(() => {
    if (ready || notice !== null) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready, notice]);
  if (ready) return <MyApp />;
  return notice === null ? null : <StartupNotice text={notice} />;
}

/** The program's entry point. An error in any step stops start-up and reaches the error report. */
export function main(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  preloadFonts();
  registerRootComponent(EntryRoot);
  preloadFirstPage();
  runStartup(createStartupServices(appReady.set)).catch((error: unknown) => {
    startupNotice.set(noticeForStartupError(error));
    // The one fatal report: start-up could not get past this error.
    reportError(error, { fatal: true });
  });
}
