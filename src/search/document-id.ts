/** The base-58 digits, zero first: no "0", "O", "I" or "l", so an id can be read back by eye. */
export const BASE58_ALPHABET = '123456789abcdefghijkmnopqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ';

/** Every 128-bit number fits in 22 base-58 digits, so ids are padded to exactly this length. */
export const DOCUMENT_ID_LENGTH = 22;

export type RandomBytes = (count: number) => Uint8Array;

/**
 * A fresh search log document id: 16 random bytes stamped as a version-4 UUID, read as one
 * 128-bit number and written in base 58, left-padded with the zero digit to 22 characters.
 */
export function newDocumentId(randomBytes: RandomBytes): string {
  const bytes = randomBytes(16);
  if (bytes.length !== 16) {
    throw new RangeError(`The random source gave ${bytes.length} bytes instead of 16`);
  }
  return documentIdFromBytes(bytes);
}

/** The id for 16 given bytes (the UUID version and variant bits are set here, on a copy). */
export function documentIdFromBytes(source: Uint8Array): string {
  const bytes = Uint8Array.from(source);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  return toBase58(bytes).padStart(DOCUMENT_ID_LENGTH, BASE58_ALPHABET[0]);
}

/**
 * Big-endian bytes to base-58 by long division, digit by digit. Plain numbers only: every
 * intermediate stays below 256 * 58, so no engine needs BigInt for it.
 */
function toBase58(bytes: Uint8Array): string {
  const digits: number[] = []; // least significant first
  for (const byte of bytes) {
    let carry = byte;
    for (let i = 0; i < digits.length; i++) {
      carry += digits[i]! * 256;
      digits[i] = carry % 58;
      carry = Math.floor(carry / 58);
    }
    while (carry > 0) {
      digits.push(carry % 58);
      carry = Math.floor(carry / 58);
    }
  }
  let text = '';
  for (let i = digits.length - 1; i >= 0; i--) text += BASE58_ALPHABET[digits[i]!];
  return text;
}
