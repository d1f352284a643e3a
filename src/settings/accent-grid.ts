/** The accent names offered, in row order. A fresh list each call: callers may keep or change it. */
export function accentColorNames(): string[] {
  return [
    'Purple',
    'Deep Purple',
    'Indigo',
    'Blue',
    'Light Blue',
    'Cyan',
    'Teal',
    'Green',
    'Light Green',
    'Lime',
    'Yellow',
    'Amber',
    'Orange',
    'Deep Orange',
    'Red',
    'Pink',
    'White',
  ];
}

/** The hues of one row, in swatch order. */
export const accentSwatchHues: readonly number[] = [100, 200, 400, 700];

/** Swatches are square, an eighth of the screen width on a side. */
export function swatchSize(screenWidth: number): number {
  return screenWidth * 0.125;
}

export interface HeldAccent {
  themeColor: string;
  colorHue: number;
}

/** Whether the swatch of this name and hue carries the check mark. */
export function isHeldSwatch(held: HeldAccent, name: string, hue: number): boolean {
  return held.themeColor === name && held.colorHue === hue;
}

/** Row and column (from 0) of the checked swatch, or null when the held pair is not offered. */
export function checkMarkPosition(held: HeldAccent): { row: number; column: number } | null {
  const row = accentColorNames().indexOf(held.themeColor);
  const column = accentSwatchHues.indexOf(held.colorHue);
  return row >= 0 && column >= 0 ? { row, column } : null;
}

/** The accent names as a Thai screen reader says them. */
const thaiColourNames: Readonly<Record<string, string>> = {
  Purple: 'ม่วง',
  'Deep Purple': 'ม่วงเข้ม',
  Indigo: 'คราม',
  Blue: 'น้ำเงิน',
  'Light Blue': 'ฟ้า',
  Cyan: 'ฟ้าอมเขียว',
  Teal: 'เขียวหัวเป็ด',
  Green: 'เขียว',
  'Light Green': 'เขียวอ่อน',
  Lime: 'เขียวมะนาว',
  Yellow: 'เหลือง',
  Amber: 'เหลืองอำพัน',
  Orange: 'ส้ม',
  'Deep Orange': 'ส้มเข้ม',
  Red: 'แดง',
  Pink: 'ชมพู',
  White: 'ขาว',
};

/**
 * A swatch's spoken name: the colour in Thai, then the name and hue as the accent row shows them
 * ("Teal, 400"), so what is heard after a pick matches what the row then reads.
 */
export function swatchSpokenName(name: string, hue: number): string {
  const thai = thaiColourNames[name];
  return `${thai === undefined ? '' : `สี${thai} `}${name}, ${hue}`;
}
