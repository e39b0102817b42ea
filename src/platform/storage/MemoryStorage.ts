import type { KeyValueStore } from '../Platform';

/** A key-value store that lives as long as the page. */
export class MemoryStorage implements KeyValueStore {
  private readonly values = new Map<string, string>();

  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.values.set(key, String(value));
  }

  removeItem(key: string): void {
    this.values.delete(key);
  }

  /** Every stored pair, for tests that inspect what was persisted. */
  entries(): Array<[string, string]> {
    return [...this.values.entries()];
  }

  clear(): void {
    this.values.clear();
  }
}
