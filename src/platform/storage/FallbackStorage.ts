import type { KeyValueStore, Logger } from '../Platform';
import { MemoryStorage } from './MemoryStorage';

/**
 * The page's persistent store, or memory when the page forbids it. Private windows and sandboxed
 * frames throw on any access to `localStorage` (sometimes only on the first write, or on a full
 * quota), so the first failure switches this store to memory for the rest of the run, keeping what
 * was written since.
 */
export class FallbackStorage implements KeyValueStore {
  private backing: KeyValueStore | null;
  private readonly memory = new MemoryStorage();

  constructor(
    openBacking: () => KeyValueStore | null,
    private readonly log?: Logger,
  ) {
    this.backing = this.tryOpen(openBacking);
  }

  /** True while the page's own store is in use. */
  get persistent(): boolean {
    return this.backing !== null;
  }

  getItem(key: string): string | null {
    return this.attempt(
      (store) => store.getItem(key),
      () => this.memory.getItem(key),
    );
  }

  setItem(key: string, value: string): void {
    this.attempt(
      (store) => store.setItem(key, value),
      () => this.memory.setItem(key, value),
    );
  }

  removeItem(key: string): void {
    this.attempt(
      (store) => store.removeItem(key),
      () => this.memory.removeItem(key),
    );
  }

  private tryOpen(openBacking: () => KeyValueStore | null): KeyValueStore | null {
    try {
      const store = openBacking();
      if (!store) return null;
      // Reading the property is not enough: some browsers only refuse on writes.
      const probe = '__storage_probe__';
      store.setItem(probe, probe);
      store.removeItem(probe);
      return store;
    } catch {
      this.log?.warn('[Storage] Persistent storage unavailable, keeping data in memory for this run');
      return null;
    }
  }

  private attempt<T>(onBacking: (store: KeyValueStore) => T, onMemory: () => T): T {
    if (this.backing) {
      try {
        return onBacking(this.backing);
      } catch {
        this.switchToMemory();
      }
    }
    return onMemory();
  }

  private switchToMemory(): void {
    const failed = this.backing;
    this.backing = null;
    this.log?.warn('[Storage] Persistent storage failed, keeping data in memory for this run');
    // Carry over what can still be read, so a read after a failed write does not lose older values.
    if (failed && isEnumerable(failed)) {
      try {
        for (let i = 0; i < failed.length; i++) {
          const key = failed.key(i);
          const value = key === null ? null : failed.getItem(key);
          if (key !== null && value !== null) this.memory.setItem(key, value);
        }
      } catch {
        // Nothing more can be read from it.
      }
    }
  }
}

interface EnumerableStore extends KeyValueStore {
  readonly length: number;
  key(index: number): string | null;
}

function isEnumerable(store: KeyValueStore): store is EnumerableStore {
  const candidate = store as Partial<EnumerableStore>;
  return typeof candidate.length === 'number' && typeof candidate.key === 'function';
}
