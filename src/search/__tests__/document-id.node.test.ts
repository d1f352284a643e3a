/*
 * Checks the id encoder against a plain BigInt conversion, on fixed extremes and on generated
 * bytes. Both sides stamp the version and variant bits and write 22 base-58 digits, so equal text
 * means equal arithmetic. Freshness and the length check are tested through the random source
 * passed in.
 */
import * as fc from 'fast-check';

import { BASE58_ALPHABET, documentIdFromBytes, newDocumentId } from '../document-id';

/** The id written the slow, obvious way, to check the long division against. */
function referenceId(source: Uint8Array): string {
  // Stamping changes two bytes, so it works on a copy and leaves the caller's array alone.
  const bytes = Uint8Array.from(source);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  let n = BigInt('0x' + Buffer.from(bytes).toString('hex'));
  let text = '';
  while (n > 0n) {
    text = BASE58_ALPHABET[Number(n % 58n)] + text;
    n /= 58n;
  }
  // The loop writes no leading zeros. All-zero input becomes about 2^78 after stamping, which is
  // 14 digits, so eight '1's, the zero digit of base 58, fill it up.
  return text.padStart(22, '1');
}

const nodeRandom = (count: number) => crypto.getRandomValues(new Uint8Array(count));

describe('document id', () => {
  it('uses the 58-digit alphabet without 0, O, I and l', () => {
    expect(new Set(BASE58_ALPHABET).size).toBe(58);
    expect(BASE58_ALPHABET).not.toMatch(/[0OIl]/);
  });

  it('stamps the UUID version and variant before encoding, on a copy', () => {
    const zeros = new Uint8Array(16);
    // 0x00000000000040008000000000000000 in base 58
    expect(documentIdFromBytes(zeros)).toBe(referenceId(zeros));
    expect(documentIdFromBytes(zeros)).toHaveLength(22);
    expect(zeros.every((b) => b === 0)).toBe(true);
    // The largest stamped value still needs only 22 digits.
    const ones = new Uint8Array(16).fill(0xff);
    expect(documentIdFromBytes(ones)).toBe(referenceId(ones));
    expect(documentIdFromBytes(ones)).toHaveLength(22);
  });

  it('matches the big-number reading for any 16 bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 16, maxLength: 16 }), (bytes) => {
        const id = documentIdFromBytes(bytes);
        expect(id).toBe(referenceId(bytes));
        expect(id).toMatch(/^[1-9a-km-zA-HJ-NP-Z]{22}$/);
      }),
    );
  });

  it('is fresh on every call and refuses a short random source', () => {
    const ids = new Set(Array.from({ length: 1000 }, () => newDocumentId(nodeRandom)));
    expect(ids.size).toBe(1000);
    // One byte short is enough to be refused, with both lengths in the message.
    expect(() => newDocumentId(() => new Uint8Array(15))).toThrow(/15 bytes instead of 16/);
  });
});
