// The lobby's last known provider grid, kept on the device so that a start without a network still
// shows the providers (their pictures come from the offline shell's picture cache). Only the
// public provider list is kept, never anything of the player's.

import { isJsonObject, type JsonObject, type JsonValue } from '../core/json';
import { platform } from '../platform';

const KEY = 'lastKnownProviders';
/** Past this age the list may name providers the operator has taken down: it is not shown. */
export const LAST_KNOWN_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/** Keeps a successful providers answer with the time it was received. */
export function rememberProviders(answer: JsonValue | null): void {
  if (!isJsonObject(answer) || answer.success !== true || !Array.isArray(answer.data)) return;
  const { storage, clock, log } = platform();
  try {
    storage.setItem(KEY, JSON.stringify({ savedAt: clock.now(), answer }));
  } catch (error) {
    log.warn('[LobbyManager] Could not keep the provider list:', error);
  }
}

/** The kept providers answer, or null when there is none, it is unreadable or too old. */
export function recallProviders(): JsonObject | null {
  const { storage, clock } = platform();
  const stored = storage.getItem(KEY);
  if (!stored) return null;
  try {
    const parsed = JSON.parse(stored) as unknown;
    if (!isJsonObject(parsed) || typeof parsed.savedAt !== 'number' || !isJsonObject(parsed.answer)) return null;
    const age = clock.now() - parsed.savedAt;
    if (age < 0 || age > LAST_KNOWN_MAX_AGE_MS) return null;
    return parsed.answer;
  } catch {
    return null;
  }
}
