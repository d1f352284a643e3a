import { ACCOUNT_PATTERN } from './account-pattern';

/** A bank account number: more than 9 characters, in the shared number form. */
export function validateBank(value: string): boolean {
  return value.length > 9 && ACCOUNT_PATTERN.test(value);
}
