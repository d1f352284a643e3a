/** Start-up's services on the phone: the real native modules behind the ordered steps. */
import { Directory, File, Paths } from 'expo-file-system';
import { initializeApp } from 'firebase/app';
import { Platform } from 'react-native';

import { appSettings } from '@/config';
import { debugLog } from '@/base/debug-log';
import { createExpoFileLayer } from '@/platform/expo-file-layer';
import { requestPortrait, setStatusBarTransparent } from '@/platform/system-startup';
import { Store } from '@/store/store';
import { configLoading } from '@/ui/toast-controller';

import { fileSync } from '../../modules/file-sync';
import { reportPortraitRefused } from './background-error';
import type { StartupServices } from './run-startup';
import { startAppServices } from './start-app-services';
import { storeOpener } from './store-opener';

export class NoDocumentsDirectoryError extends Error {
  constructor() {
    super('The platform reports no documents directory for the box store');
    this.name = 'NoDocumentsDirectoryError';
  }
}

export function createStartupServices(showApp: () => void): StartupServices {
  return {
    os: Platform.OS,
    settings: appSettings(),
    initializeFirebase: async (options) => {
      initializeApp(options);
    },
    requestPortrait,
    setStatusBarTransparent,
    initStore: async () => {
      const home = Paths.document?.uri;
      if (!home) throw new NoDocumentsDirectoryError();
      const files = createExpoFileLayer({ File, Directory }, fileSync() ?? undefined);
      const store = new Store(files, home, { log: debugLog });
      await store.init();
      return storeOpener(store, files);
    },
    startService: async (settingsBox) => {
      startAppServices(settingsBox);
    },
    showApp,
    configLoading,
    reportBackgroundError: reportPortraitRefused,
  };
}
