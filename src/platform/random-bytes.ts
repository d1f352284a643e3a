import { getRandomBytes } from 'expo-crypto';

import type { RandomBytes } from '@/search/document-id';

/** The platform's cryptographic random bytes (Hermes has no Web Crypto of its own). */
export const randomBytes: RandomBytes = (count) => getRandomBytes(count);
