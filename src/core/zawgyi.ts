// Burmese in the old Zawgyi encoding, read as Unicode. The detector and converter (Google's
// myanmar-tools) load as a chunk of their own on first need: the first text that could be Zawgyi.

import { platform } from '../platform';
import type { JsonValue } from './json';
import { answerMayHoldZawgyi, type ZawgyiTools } from './zawgyiCheck';

let tools: ZawgyiTools | null = null;
let loading: Promise<ZawgyiTools | null> | null = null;

/** The tools once their chunk has arrived (null before). */
export function zawgyiToolsNow(): ZawgyiTools | null {
  return tools;
}

/**
 * Fetches the detector and converter once. A failed fetch resolves to null (the text stays as it is)
 * and the next need tries again, so a lost network never leaves a text waiting.
 */
export function loadZawgyiTools(): Promise<ZawgyiTools | null> {
  loading ??= import('./zawgyiTools').then(
    (module) => (tools = module.createZawgyiTools()),
    (error: unknown) => {
      platform().log.warn('[Zawgyi] The converter did not load:', error);
      loading = null;
      return null;
    },
  );
  return loading;
}

/**
 * A decoded answer with its Zawgyi texts in Unicode. An answer without a text that could be Zawgyi
 * comes back as it is, the same value, without waiting.
 */
export function unicodeAnswer(value: JsonValue): JsonValue | Promise<JsonValue> {
  if (!answerMayHoldZawgyi(value)) return value;
  if (tools) return tools.unicodeAnswer(value);
  return loadZawgyiTools().then((found) => (found ? found.unicodeAnswer(value) : value));
}
