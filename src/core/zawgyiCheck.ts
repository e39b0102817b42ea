// Whether a text could be Burmese in the old Zawgyi encoding: a check cheap enough for every answer.
//
// Zawgyi reuses the Myanmar code points with other meanings (a vowel typed before its consonant, the
// virama as a final mark, Mon and Shan letters as stacked forms), so a Zawgyi text drawn in a Unicode
// font is garbled. Well-formed Unicode Burmese never holds the sequences below, so it never waits for
// the detector, and the detector never sees it.

import type { JsonValue } from './json';

const VOWEL_E = 0x1031;
const MEDIAL_YA = 0x103b;
const VIRAMA = 0x1039;
const ASAT = 0x103a;
const VOWEL_U = 0x102f;
const ANUSVARA = 0x1036;
const DIGIT_ZERO = 0x1040;

const within = (code: number, first: number, last: number) => code >= first && code <= last;

/** What "ေ" or a medial follows in Unicode: a letter, a medial, "ဿ", a digit or "၎". */
const isSyllableBase = (code: number) => within(code, 0x1000, 0x102a) || within(code, 0x103b, 0x1049) || code === 0x104e;

/**
 * Whether a code point, with its neighbours, is a sequence standard Unicode Burmese never has: a
 * Zawgyi-only form (Mon, Shan and Karen letters that Zawgyi uses for its own shapes); "ေ" or a medial
 * with no letter before it (medial "ျ" may follow the asat, as in "ယောက်ျား"); a virama with no letter
 * after it; a vowel sign after the asat; "ု" typed before "ိ" or after "ံ"; the digit "၀" inside a word.
 */
function outOfUnicodeOrder(previous: number, code: number, next: number): boolean {
  if (code === 0x1033 || code === 0x1034 || code === 0x105a || within(code, 0x1060, 0x1097)) return true;
  if (code === VOWEL_E || within(code, 0x103c, 0x103e)) return !isSyllableBase(previous);
  if (code === MEDIAL_YA) return !isSyllableBase(previous) && previous !== ASAT;
  if (code === VIRAMA) return !within(next, 0x1000, 0x1021);
  if (code === ASAT) return within(next, 0x102b, 0x102e) || next === 0x1030 || next === 0x1032 || next === ANUSVARA;
  if (code === VOWEL_U) return next === 0x102d || next === 0x102e;
  if (code === ANUSVARA) return next === VOWEL_U;
  if (code === DIGIT_ZERO) return within(previous, 0x1000, 0x103f) || within(next, 0x102b, 0x103e);
  return false;
}

/** Whether a text could be Zawgyi; a text without Burmese, or in well-formed Unicode, never can. */
export function mayBeZawgyi(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (within(code, 0x1000, 0x109f) && outOfUnicodeOrder(text.charCodeAt(i - 1), code, text.charCodeAt(i + 1))) return true;
  }
  return false;
}

/**
 * Whether a text the player is typing could be Zawgyi. A virama at its end waits for the letter that
 * stacks under it ("မေတ္" on the way to "မေတ္တာ"), so by itself it tells nothing yet: a Zawgyi text
 * shows itself by something else, or by what comes after the virama.
 */
export function mayBeZawgyiWhileTyped(text: string): boolean {
  return mayBeZawgyi(text.charCodeAt(text.length - 1) === VIRAMA ? text.slice(0, -1) : text);
}

/** Whether any text in a decoded answer (its values, not its keys) could be Zawgyi. */
export function answerMayHoldZawgyi(value: JsonValue): boolean {
  if (typeof value === 'string') return mayBeZawgyi(value);
  return value !== null && typeof value === 'object' && Object.values(value).some(answerMayHoldZawgyi);
}

/** A text field that shows Unicode for what a Zawgyi keyboard types: what it shows, and the keys behind it. */
export interface TypedText {
  readonly shown: string;
  /** The text as the keyboard produced it (Zawgyi or Unicode). */
  readonly typed: string;
}

/** The detector and converter, once their chunk has arrived. */
export interface ZawgyiTools {
  /** The probability that a text is Zawgyi (0 to 1), or -Infinity for a text without Burmese. */
  zawgyiProbability(text: string): number;
  /** The text in Unicode when it is confidently Zawgyi, else as it is. */
  unicodeText(text: string): string;
  /** A decoded answer with its Zawgyi texts in Unicode (a new value; the one given is left alone). */
  unicodeAnswer(value: JsonValue): JsonValue;
  /** A field after the player's edit (the input's new value). */
  typedTextAfter(before: TypedText, value: string): TypedText;
}
