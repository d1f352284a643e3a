/**
 * The number form shared by the bank, mobile and ID checks: the whole text is an optional "+9" or
 * "09" followed by 10 to 12 decimal digits. No flags, so `[0-9]` means ASCII digits only.
 */
export const ACCOUNT_PATTERN = /(^(?:[+0]9)?[0-9]{10,12}$)/;
