// The detector and converter, in a chunk of their own: the first screen's script never carries them.

import myanmarTools from 'myanmar-tools';
import { platform } from '../platform';
import type { JsonValue } from './json';
import { mayBeZawgyi, mayBeZawgyiWhileTyped, type TypedText, type ZawgyiTools } from './zawgyiCheck';

/**
 * The detector's probability from which a text is taken for Zawgyi. Only texts that fail the Unicode
 * order check reach the detector; of those, Unicode ones score below 0.001 and Zawgyi names and
 * sentences 0.99 and more, a few short Zawgyi words 0.47 to 0.93. Short well-formed Unicode words
 * ("ကူးယူ၍မရပါ", "သတ္တု") score up to 0.9997, which is why the check comes first. A rewritten
 * Unicode text is far worse than a Zawgyi text left alone, so the bar stays high.
 */
export const ZAWGYI_THRESHOLD = 0.95;

function commonStart(a: string, b: string): number {
  let length = 0;
  while (length < a.length && length < b.length && a[length] === b[length]) length++;
  return length;
}

function commonEnd(a: string, b: string, start: number): number {
  let length = 0;
  while (length < a.length - start && length < b.length - start && a[a.length - 1 - length] === b[b.length - 1 - length]) length++;
  return length;
}

/**
 * Builds the detector. The package's only built form is its Node one, which decodes its model with
 * `new Buffer(data, "base64")` inside the constructor; where there is no Buffer, one that does just
 * that (through the platform's Base64) stands in for the constructor's synchronous run.
 */
function newDetector(): InstanceType<typeof myanmarTools.ZawgyiDetector> {
  if ('Buffer' in globalThis) return new myanmarTools.ZawgyiDetector();
  const decode = function (data: string) {
    return platform().crypto.base64Decode(data);
  };
  Object.defineProperty(globalThis, 'Buffer', { value: decode, configurable: true });
  try {
    return new myanmarTools.ZawgyiDetector();
  } finally {
    Reflect.deleteProperty(globalThis, 'Buffer');
  }
}

export function createZawgyiTools(): ZawgyiTools {
  const detector = newDetector();
  const converter = new myanmarTools.ZawgyiConverter();
  const zawgyiProbability = (text: string) => detector.getZawgyiProbability(text);
  const confidentlyZawgyi = (text: string) => zawgyiProbability(text) >= ZAWGYI_THRESHOLD;
  const unicodeText = (text: string) => (mayBeZawgyi(text) && confidentlyZawgyi(text) ? converter.zawgyiToUnicode(text) : text);
  const unicodeWhileTyped = (text: string) => (mayBeZawgyiWhileTyped(text) && confidentlyZawgyi(text) ? converter.zawgyiToUnicode(text) : text);
  const toZawgyi = (text: string) => (text === '' ? '' : converter.unicodeToZawgyi(text));

  const unicodeAnswer = (value: JsonValue): JsonValue => {
    if (typeof value === 'string') return unicodeText(value);
    if (Array.isArray(value)) return value.map(unicodeAnswer);
    if (value === null || typeof value !== 'object') return value;
    const copy: Record<string, JsonValue> = {};
    for (const [key, item] of Object.entries(value)) copy[key] = unicodeAnswer(item);
    return copy;
  };

  /**
   * Converting what the field shows on every key would convert Unicode again (a Zawgyi keyboard types
   * "ေ" before its consonant, after a syllable the field already shows in Unicode), so the keys are
   * kept: keys added at the end join the typed text, and the whole typed text is converted once it is
   * confidently Zawgyi. An edit elsewhere in a converted text takes the text around it back to Zawgyi.
   */
  const typedTextAfter = (before: TypedText, value: string): TypedText => {
    let typed: string;
    if (value.startsWith(before.shown)) typed = before.typed + value.slice(before.shown.length);
    else if (before.shown === before.typed) typed = value;
    else {
      const start = commonStart(before.shown, value);
      const end = commonEnd(before.shown, value, start);
      typed = toZawgyi(before.shown.slice(0, start)) + value.slice(start, value.length - end) + toZawgyi(before.shown.slice(before.shown.length - end));
    }
    return { shown: unicodeWhileTyped(typed), typed };
  };

  return { zawgyiProbability, unicodeText, unicodeAnswer, typedTextAfter };
}
