import { ACCOUNT_PATTERN } from './account-pattern';

/** A Thai mobile number: exactly 10 characters in the shared number form, so 10 digits. */
export function validateMobile(value: string): boolean {
  return value.length === 10 && ACCOUNT_PATTERN.test(value);
}
