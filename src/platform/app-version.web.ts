import Constants from 'expo-constants';

/**
 * The version in a browser, where expo-application has no installed app to ask
 * (`nativeApplicationVersion` is null): the version the app config gives the build, the same
 * value the phone builds carry as their version name.
 */
export async function fetchAppVersion(): Promise<string | undefined> {
  return Constants.expoConfig?.version ?? undefined;
}
