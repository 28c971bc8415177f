// What the app's forms do with typed text before judging or sending it.

/** The longest text each kind of field takes. */
export const fieldLengths = { email: 254, password: 256, pin: 12 } as const;

// Format characters that show nothing but still count as text: zero-width space and joiners,
// direction marks, the word joiner and the byte-order mark.
const invisibles = '\u200B\u200C\u200D\u200E\u200F\u2060\u2066-\u2069\u202A-\u202E\uFEFF';
const blankAtEnds = new RegExp(`^[\\s${invisibles}]+|[\\s${invisibles}]+$`, 'g');

/** The text without white space or invisible characters around it. */
export function trimInvisible(text: string): string {
  return text.replace(blankAtEnds, '');
}

// Arabic-Indic, Eastern Arabic-Indic (Persian and Urdu) and full-width digits.
const digitZeros = [0x0660, 0x06f0, 0xff10];

/** Digits of any of the keyboards viewers type PINs on, as the ASCII digits the service reads. */
export function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9\uFF10-\uFF19]/g, (digit) => {
    const code = digit.charCodeAt(0);
    const zero = digitZeros.find((start) => code >= start && code <= start + 9)!;
    return String(code - zero);
  });
}
