import { nativeApplicationVersion } from 'expo-application';

/**
 * The installed app's version name (Android's version name, iOS's short version string). The
 * platform answers at once; the page still treats it as a request that completes later.
 */
export async function fetchAppVersion(): Promise<string | undefined> {
  return nativeApplicationVersion ?? undefined;
}
