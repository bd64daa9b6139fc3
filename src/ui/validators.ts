// Small checks and conversions of user-entered or stored texts.
import { tryParseDouble } from './number-format';

// A dotted local part (or any quoted text), "@", then a bracketed IPv4 or dotted labels ending in 2+ letters.
const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isValidEmail(text: string): boolean {
  return emailPattern.test(text);
}

export function isNumericString(text: string): boolean {
  if (text === '') return false;
  return tryParseDouble(text) !== undefined;
}

/** Translation key of a gender label: exactly "male" (or unset) is male, anything else female. */
export function genderLabelKey(gender: string | null | undefined): 'male_' | 'female_' {
  return (gender ?? 'male') === 'male' ? 'male_' : 'female_';
}

export class ColorFormatError extends Error {
  constructor(readonly text: string) {
    super(`Not a hexadecimal colour: "${text}"`);
    this.name = 'ColorFormatError';
  }
}

/**
 * A stored colour text ("FF0000", "80FF0000") as a 32-bit ARGB value: six digits are opaque,
 * eight take their alpha from the first two.
 */
export function stringToColor(text: string): number {
  if (!/^[0-9a-fA-F]*$/.test(text)) throw new ColorFormatError(text);
  return Number(BigInt(`0xFF${text}`) & 0xffffffffn);
}
