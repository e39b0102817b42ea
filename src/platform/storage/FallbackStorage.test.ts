/*
 * Checks the store's two ways into memory mode: at construction, when opening or probing the
 * page's store fails, and later, when a real operation throws. A map-backed fake with a write
 * limit chooses the moment, and the tests then read back through the same storage object to see
 * that callers lose no values.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../Platform';
import { FallbackStorage } from './FallbackStorage';

/** A Storage-like map that starts throwing after a number of writes. */
class FlakyStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  writes = 0;
  constructor(private readonly writesBeforeFailure = Infinity) {}
  /**
   * Together with key, this lets the storage under test list the old entries and copy them into
   * memory after a failure.
   */
  get length(): number {
    return this.values.size;
  }
  key(index: number): string | null {
    return [...this.values.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // The refused write counts too: with a limit of 0 the first write throws, with 2 the third
    // does.
    if (++this.writes > this.writesBeforeFailure) throw new Error('QuotaExceededError');
    this.values.set(key, value);
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
}

describe('FallbackStorage', () => {
  it('writes through to the page store when it works', () => {
    const backing = new FlakyStore();
    const storage = new FallbackStorage(() => backing);
    storage.setItem('user_token', 'abc');
    expect(backing.values.get('user_token')).toBe('abc');
    expect(storage.getItem('user_token')).toBe('abc');
    storage.removeItem('user_token');
    expect(storage.getItem('user_token')).toBeNull();
    expect(storage.persistent).toBe(true);
    expect(backing.values.has('__storage_probe__')).toBe(false);
  });

  it.each([
    [
      'the store cannot be reached',
      () => {
        throw new Error('SecurityError');
      },
    ],
    ['the page has no store', () => null],
    ['the first write is refused', () => new FlakyStore(0)],
  ])('keeps values in memory when %s', (_name, open) => {
    const storage = new FallbackStorage(open);
    expect(storage.persistent).toBe(false);
    storage.setItem('saved_phone', '09123');
    expect(storage.getItem('saved_phone')).toBe('09123');
    storage.removeItem('saved_phone');
    expect(storage.getItem('saved_phone')).toBeNull();
  });

  it('switches to memory on a failing write and keeps what was stored before', () => {
    const backing = new FlakyStore(2); // the probe and one real write succeed
    const storage = new FallbackStorage(() => backing);
    storage.setItem('user_token', 'old');
    // This is the third write, so it throws: user_token is copied to memory first, then this value
    // is written there.
    storage.setItem('user_data', '{"name":"A"}');
    expect(storage.persistent).toBe(false);
    expect(storage.getItem('user_token')).toBe('old');
    expect(storage.getItem('user_data')).toBe('{"name":"A"}');
  });
});
