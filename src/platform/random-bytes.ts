import type * as ExpoCrypto from 'expo-crypto';

/**
 * The platform's cryptographic random bytes (Hermes has no Web Crypto of its own). The library
 * loads at the first call, the first search: an import would load it with the search page, as
 * tree shaking keeps the imports of a package with effects at load eager.
 */
export const randomBytes = (count: number): Uint8Array =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('expo-crypto') as typeof ExpoCrypto).getRandomBytes(count);
