// Small per-player lists kept on the device (recently played, favourites): one storage key per list
// and player, the value encrypted like the session's own values. A visitor has no lists.

import { UserManager } from '../core/UserManager';
import type { JsonValue } from '../core/json';
import { isJsonObject } from '../core/json';
import { platform } from '../platform';

/** What a card opens: a provider's game list, or one game. */
export type LaunchType = 'provider' | 'game';

export interface ShelfEntry {
  readonly kind: LaunchType;
  readonly id: string;
  /** Shown while the entry cannot be matched against the lobby's current data. */
  readonly name?: string;
  readonly image?: string;
  readonly providerId?: string;
}

export function textOf(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** What tells this player's lists from another's on a shared device; empty for a visitor. */
function playerIdentity(): string {
  const session = UserManager.instance;
  if (!session.isLoggedIn) return '';
  const user = session.user;
  return textOf(user?.id) || textOf(user?.phone) || textOf(user?.magic_code);
}

/** Storage keys by list and player, and the lists last read, so a grid of cards asking for each card reads once. */
const keys = new Map<string, string>();
const lastRead = new Map<string, { readonly stored: string; readonly entries: readonly ShelfEntry[] }>();

/** For tests: forgets the keys and lists read so far. */
export function forgetShelfReads(): void {
  keys.clear();
  lastRead.clear();
}

/** The storage key of a list for the signed-in player: a digest, so the key names no phone number. */
function storageKey(list: string, identity: string): string {
  const known = keys.get(`${list}|${identity}`);
  if (known) return known;
  const key = digestKey(list, identity);
  keys.set(`${list}|${identity}`, key);
  return key;
}

function digestKey(list: string, identity: string): string {
  const { crypto } = platform();
  const digest = crypto.sha256(crypto.utf8Encode(`${list}|${identity}`));
  const hex = Array.from(digest.slice(0, 12), (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `lobby_${list}_${hex}`;
}

function entryFrom(value: JsonValue): ShelfEntry | null {
  if (!isJsonObject(value)) return null;
  const kind = value.kind === 'game' ? 'game' : value.kind === 'provider' ? 'provider' : null;
  const id = textOf(value.id);
  if (!kind || !id) return null;
  const entry: { -readonly [K in keyof ShelfEntry]: ShelfEntry[K] } = { kind, id };
  const name = textOf(value.name);
  const image = textOf(value.image);
  const providerId = textOf(value.providerId);
  if (name) entry.name = name;
  if (image) entry.image = image;
  if (providerId) entry.providerId = providerId;
  return entry;
}

/** The player's list, oldest problems forgiven: unreadable or foreign data reads as an empty list. */
export function readShelf(list: string): ShelfEntry[] {
  const identity = playerIdentity();
  if (!identity) return [];
  const key = storageKey(list, identity);
  const stored = platform().storage.getItem(key);
  if (!stored) return [];
  const known = lastRead.get(key);
  if (known?.stored === stored) return [...known.entries];
  const entries = decode(stored);
  lastRead.set(key, { stored, entries });
  return [...entries];
}

function decode(stored: string): ShelfEntry[] {
  const text = UserManager.instance.decrypt(stored);
  if (!text) return [];
  try {
    const parsed = JSON.parse(text) as JsonValue;
    if (!Array.isArray(parsed)) return [];
    return parsed.map(entryFrom).filter((entry): entry is ShelfEntry => entry !== null);
  } catch {
    return [];
  }
}

/** Stores the player's list; does nothing for a visitor. */
export function writeShelf(list: string, entries: readonly ShelfEntry[]): void {
  const identity = playerIdentity();
  if (!identity) return;
  platform().storage.setItem(storageKey(list, identity), UserManager.instance.encrypt(JSON.stringify(entries)));
}

export function sameEntry(a: Pick<ShelfEntry, 'kind' | 'id'>, b: Pick<ShelfEntry, 'kind' | 'id'>): boolean {
  return a.kind === b.kind && a.id === b.id;
}
