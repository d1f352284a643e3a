import { getRandomBytes } from 'expo-crypto';

/** The platform's cryptographic random bytes (Hermes has no Web Crypto of its own). */
export const randomBytes = (count: number): Uint8Array => getRandomBytes(count);
