/**
 * The four search types of the search page, in the order the page lists them. The label is what
 * identifies a type everywhere: the page keeps the chosen label, and the submission turns it into
 * the type code the check web site and the search log understand.
 */
export interface SearchType {
  readonly label: string;
  /** One-character code sent to the check web site and stored in the search log. */
  readonly code: TypeCode;
  /** The hint line shown under the search card once this type has been chosen. */
  readonly hint: string;
  /** The toast shown when the type's form check refuses the value; null: never refused. */
  readonly refusal: string | null;
}

export type TypeCode = '1' | '2' | '3' | '4';

export const SEARCH_TYPES: readonly SearchType[] = [
  {
    label: 'เลขบัญชีธนาคาร',
    code: '1',
    hint: 'ระบุเลขบัญชีธนาคาร เช่น 7451039126',
    refusal: 'ระบุเลขบัญชีธนาคาร ไม่ถูกต้อง',
  },
  {
    label: 'เบอร์โทรศัพท์มือถือ',
    code: '2',
    hint: 'ระบุเบอร์มือถือ เช่น 0999999999',
    refusal: 'ระบุเบอร์มือถือ ไม่ถูกต้อง',
  },
  {
    label: 'เลขประจำตัวประชาชน',
    code: '3',
    hint: 'ระบุหมายเลขประจำตัวประชาชน เช่น 190990000999',
    refusal: 'ระบุเลขประจำตัว ไม่ถูกต้อง',
  },
  {
    label: 'ชื่อ-นามสกุล',
    code: '4',
    hint: 'ระบุชื่อนามสกุล โดยไม่มีคำนำหน้า เช่น สมชาย ใจดี',
    refusal: null,
  },
];

/** The labels alone, in list order: the page's `searchTypes`. */
export const SEARCH_TYPE_LABELS: readonly string[] = SEARCH_TYPES.map((type) => type.label);

/** The type chosen when the page starts. */
export const DEFAULT_SEARCH_TYPE = 'เลขบัญชีธนาคาร';

/**
 * The hint line of a fresh page. It gives two examples, and is deliberately not the bank-account
 * hint of the table: choosing that row replaces it.
 */
export const START_HINT = 'ระบุเลขบัญชีธนาคาร เช่น 099-9-99999-0 หรือ 0999999990';

/** The type code of a label; a label that is none of the four counts as a bank account, "1". */
export function typeCodeOf(label: string): TypeCode {
  return SEARCH_TYPES.find((type) => type.label === label)?.code ?? '1';
}

/** The hint line for a label, or null when the label is none of the four (the hint then stays). */
export function hintOf(label: string): string | null {
  return SEARCH_TYPES.find((type) => type.label === label)?.hint ?? null;
}

/** The refusal toast of a type code's form check ("" for the full name, which is never refused). */
export function refusalOf(code: TypeCode): string {
  return SEARCH_TYPES.find((type) => type.code === code)?.refusal ?? '';
}
