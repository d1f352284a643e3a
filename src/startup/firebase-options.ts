import type { FirebaseOptions } from 'firebase/app';

import { UnsupportedPlatformError } from '@/base/unsupported-platform-error';
import type { AppSettings } from '@/config/settings';

/** The cloud app's options per platform, from the deployment settings. */
export class DefaultFirebaseOptions {
  constructor(
    private readonly os: string,
    private readonly settings: Pick<AppSettings, 'firebaseAndroid' | 'firebaseIos'>,
  ) {}

  get currentPlatform(): FirebaseOptions {
    switch (this.os) {
      case 'android':
        return { ...this.settings.firebaseAndroid };
      case 'ios':
        return { ...this.settings.firebaseIos };
      case 'macos':
        throw new UnsupportedPlatformError(
          'DefaultFirebaseOptions have not been configured for macos - ' +
            'you can reconfigure this by running the Firebase configuration tool again.',
        );
      default:
        throw new UnsupportedPlatformError(
          'DefaultFirebaseOptions are not supported for this platform.',
        );
    }
  }
}
