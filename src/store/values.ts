/**
 * The values a box can hold, and the TypeScript forms of the kinds plain JavaScript values cannot
 * tell apart. What each becomes in the file:
 *
 * | JavaScript                          | type byte                          |
 * |-------------------------------------|------------------------------------|
 * | `null`                              | 0 null                             |
 * | integral `number`                   | 1 integer                          |
 * | other `number`, or `new Real(x)`    | 2 real number                      |
 * | `boolean`                           | 3 truth value                      |
 * | `string`                            | 4 text (UTF-8)                     |
 * | `Uint8Array`                        | 5 list of bytes                    |
 * | `IntList` / `RealList` / `BoolList` / `TextList` | 6 / 7 / 8 / 9 typed lists |
 * | `Array`                             | 10 any other list                  |
 * | `Map`, or a plain object            | 11 map (read back as a `Map`)      |
 * | `BoxRefList`                        | 12 references to another box       |
 * | `LocalDateTime`                     | 16 date and time in local time     |
 * | `bigint`                            | 17 arbitrarily large integer       |
 * | `BoxDateTime`, or a `Date` (not UTC) | 18 date and time with UTC flag    |
 *
 * Reading gives back these same forms, except that a real number is a plain `number`, a plain
 * object comes back as a `Map` and a `Date` as a `BoxDateTime`. `undefined`, functions, symbols
 * and other objects cannot be stored.
 */
import type { BoxKey } from './box-api';

export type { BoxKey };

/** A real number (type 2) even when its value is integral, e.g. `new Real(2)`. */
export class Real {
  constructor(readonly value: number) {}
}

/** A list declared to hold integers only (type 6). */
export class IntList {
  constructor(readonly items: readonly number[]) {}
}

/** A list declared to hold real numbers only (type 7). */
export class RealList {
  constructor(readonly items: readonly number[]) {}
}

/** A list declared to hold truth values only (type 8). */
export class BoolList {
  constructor(readonly items: readonly boolean[]) {}
}

/** A list declared to hold texts only (type 9). */
export class TextList {
  constructor(readonly items: readonly string[]) {}
}

/** References to entries of another box (type 12). */
export class BoxRefList {
  constructor(
    readonly boxName: string,
    readonly keys: readonly BoxKey[],
  ) {}
}

/** A date and time in local time, as milliseconds since 1970-01-01 (type 16). */
export class LocalDateTime {
  constructor(readonly ms: number) {}
}

/** A date and time, milliseconds since 1970-01-01, with whether it is in UTC (type 18). */
export class BoxDateTime {
  constructor(
    readonly ms: number,
    readonly isUtc: boolean,
  ) {}

  toDate(): Date {
    return new Date(this.ms);
  }
}

/** Every value `get` can return. */
export type BoxValue =
  | null
  | number
  | boolean
  | string
  | bigint
  | Uint8Array
  | IntList
  | RealList
  | BoolList
  | TextList
  | BoxRefList
  | LocalDateTime
  | BoxDateTime
  | BoxValue[]
  | Map<BoxValue, BoxValue>;

/** Value-type bytes of the file format. */
export const ValueType = {
  null: 0,
  int: 1,
  real: 2,
  bool: 3,
  text: 4,
  bytes: 5,
  intList: 6,
  realList: 7,
  boolList: 8,
  textList: 9,
  list: 10,
  map: 11,
  refList: 12,
  localDate: 16,
  bigInt: 17,
  dateTime: 18,
} as const;
