/*
 * Checks the eviction order of BoundedCache and that overwriting a key does not use up capacity.
 */
import { describe, expect, it } from 'vitest';
import { BoundedCache } from './BoundedCache';

describe('BoundedCache', () => {
  it('forgets the least recently used entry beyond its capacity', () => {
    const cache = new BoundedCache<string, number>(2);
    cache.set('a', 1);
    cache.set('b', 2);
    expect(cache.get('a')).toBe(1); // "b" is now the oldest
    // The read of "a" left the order b, a, so this third entry makes the size 3, over the capacity
    // of 2, and "b" goes.
    cache.set('c', 3);
    expect(cache.get('b')).toBeUndefined();
    expect(cache.get('a')).toBe(1);
    expect(cache.get('c')).toBe(3);
    expect(cache.size).toBe(2);
  });

  it('replaces a value without growing', () => {
    const cache = new BoundedCache<string, number>(2);
    cache.set('a', 1);
    cache.set('a', 5);
    cache.set('b', 2);
    expect(cache.get('a')).toBe(5);
    expect(cache.size).toBe(2);
  });
});
