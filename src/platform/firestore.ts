import { getFirestore, type Firestore } from 'firebase/firestore/lite';

import { appSettings } from '@/config';
import { firestoreEmulatorHost } from '@/config/settings';

import { connectEmulatorIfSet } from './firestore-log';

let instance: Firestore | undefined;

/**
 * Cloud Firestore of the default Firebase app (start-up initialises the app), pointed at the
 * emulator when a development or preview build was made with one. Memoised: the emulator can be
 * set only once, before the first use.
 */
export function appFirestore(): Firestore {
  instance ??= connectEmulatorIfSet(getFirestore(), firestoreEmulatorHost(appSettings(), __DEV__));
  return instance;
}
