import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useSyncExternalStore } from 'react';

import { createStartupServices } from '@/platform/startup-services';
import { reportError } from '@/platform/report-error';
import { MyApp } from '@/shell/MyApp';

import { appReady } from './app-ready';
import { runStartup } from './run-startup';

/**
 * Renders nothing, with the splash screen up, until start-up has handed over the app root.
 * Registering it at once keeps the platform's binding happy while the ordered steps run.
 */
function EntryRoot() {
  const ready = useSyncExternalStore(appReady.subscribe, appReady.get);
  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);
  return ready ? <MyApp /> : null;
}

/** The program's entry point. An error in any step stops start-up and reaches the error report. */
export function main(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  registerRootComponent(EntryRoot);
  runStartup(createStartupServices(appReady.set)).catch(reportError);
}
