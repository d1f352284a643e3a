import { captureDebugLog } from '@/base/debug-log';

import { validateBank } from '../validate-bank';
import { validateIDCard } from '../validate-id-card';
import { validateMobile } from '../validate-mobile';

describe('validateBank', () => {
  it.each([
    ['7451039126', true], // the hint's example
    ['0999999990', true],
    ['123456789012', true], // 12 digits
    ['09' + '12345678901', true], // 09 and 11 digits: 13 characters
    ['+9' + '1234567890', true],
    ['123456789', false], // 9 digits
    ['099-9-99999-0', false], // the start-up hint's dashed form
    ['5123456789012', false], // 13 digits not starting with 09
    ['1234567890123', false],
    ['12345 67890', false],
    ['７４５１０３９１２６', false], // full-width digits are not [0-9]
    ['', false],
  ])('%j -> %s', (value, expected) => {
    expect(validateBank(value)).toBe(expected);
  });
});

describe('validateMobile', () => {
  it.each([
    ['0999999999', true],
    ['0812345678', true],
    ['081234567', false], // 9 digits
    ['08123456789', false], // 11 digits
    ['+66812345678', false], // plus sign and country code
    ['+9812345678', false], // 11 characters with the optional prefix
    ['09-9999999', false],
    ['081234567a', false],
  ])('%j -> %s', (value, expected) => {
    expect(validateMobile(value)).toBe(expected);
  });
});

describe('validateIDCard', () => {
  it.each([
    ['1101700203450', true],
    ['1909900009991', true],
    ['3100600123450', true],
    ['0000000000001', true], // sum 0: (11 - 0) mod 10 = 1
    ['1101700203451', false], // wrong check digit
    ['1909900009990', false],
    ['190990000999', false], // the 12-digit hint example
    ['11017002034500', false], // 14 digits
    ['1-1017-00203-45-0', false],
    ['+911017002034', false], // passes the account pattern, is no ID
    ['110170020345a', false],
    ['１１０１７００２０３４５０', false], // 13 full-width digits
  ])('%j -> %s', (value, expected) => {
    expect(validateIDCard(value)).toBe(expected);
  });

  it('logs the bare length in UTF-16 code units before deciding', () => {
    const log = captureDebugLog();
    validateIDCard('190990000999');
    validateIDCard('1101700203450');
    validateIDCard('😀'); // one emoji: two code units
    validateIDCard('');
    log.stop();
    expect(log.lines).toEqual(['12', '13', '2', '0']);
  });
});
