/*
 * The app config as a build would embed it, from app.config.ts with its placeholder defaults,
 * so `appSettings()` reads the same settings object as on a device.
 */
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const config = jest.requireActual('../../app.config.ts').default({ config: {} });
  const constants = Object.create(actual.default, { expoConfig: { value: config } });
  return { __esModule: true, ...actual, default: constants };
});
