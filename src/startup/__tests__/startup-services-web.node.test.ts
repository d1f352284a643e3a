import { parseSettings } from '@/config/settings';
import { runStartup } from '@/startup/run-startup';
import { createNodeFileLayer } from '@/store/node-file-layer';

import { createWebStartupServices } from '../startup-services.web';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const buildConfig = require('../../../app.config.ts').default;

// The compiled app config is native: these tests hand their settings in.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));

function settings(previewMode: boolean, firestoreEmulatorHost: string) {
  return {
    ...parseSettings(buildConfig({ config: {} }).extra.settings),
    previewMode,
    firestoreEmulatorHost,
  };
}

describe('start-up services of the web build', () => {
  it('ends start-up with the cloud options error outside the preview', async () => {
    const showApp = jest.fn();
    const initStore = jest.fn();
    const services = createWebStartupServices({
      settings: settings(false, '127.0.0.1:8080'),
      files: createNodeFileLayer(),
      showApp,
    });
    services.initStore = initStore;
    await expect(runStartup(services)).rejects.toThrow(
      'DefaultFirebaseOptions are not supported for this platform.',
    );
    expect(initStore).not.toHaveBeenCalled();
    expect(showApp).not.toHaveBeenCalled();
  });

  it('refuses a preview build that would write to a real cloud project', async () => {
    const services = createWebStartupServices({
      settings: settings(true, ''),
      files: createNodeFileLayer(),
      showApp: jest.fn(),
    });
    await expect(runStartup(services)).rejects.toThrow(/only to the Firestore emulator/);
  });
});
