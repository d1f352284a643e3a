/* Native fakes for the settings page: the installed app's version name. */
jest.mock('expo-application', () => ({
  ...jest.requireActual('expo-application'),
  nativeApplicationVersion: '3.2.1',
}));
