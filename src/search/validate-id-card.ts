import { debugLog } from '@/base/debug-log';

const THIRTEEN_DIGITS = /^[0-9]{13}$/;

/**
 * A Thai national identity number. The length is logged first (the bare number): in development
 * builds it tells a mistyped number from a wrong one. Release builds print no debug line (see
 * debugLog), so nobody reads it from users' phones. Then: exactly 13 characters, all ASCII
 * digits, and the 13th is the card's check digit.
 */
export function validateIDCard(value: string): boolean {
  debugLog(String(value.length));
  if (value.length !== 13) return false;
  return hasValidCheckDigit(value);
}

/**
 * The national ID check digit: the first 12 digits weighted 13 down to 2, and
 * (11 - sum mod 11) mod 10 must equal the 13th digit.
 */
function hasValidCheckDigit(value: string): boolean {
  if (!THIRTEEN_DIGITS.test(value)) return false;
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(value[i]) * (13 - i);
  return (11 - (sum % 11)) % 10 === Number(value[12]);
}
