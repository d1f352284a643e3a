import { getFirestore, type Firestore } from 'firebase/firestore/lite';

import { appSettings } from '@/config';

import { connectEmulatorIfSet } from './firestore-log';

let instance: Firestore | undefined;

/**
 * Cloud Firestore of the default Firebase app (start-up initialises the app), pointed at the
 * emulator when the app was built with one. Memoised: the emulator can be set only once, before
 * the first use.
 */
export function appFirestore(): Firestore {
  instance ??= connectEmulatorIfSet(getFirestore(), appSettings().firestoreEmulatorHost);
  return instance;
}
