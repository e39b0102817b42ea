/*
 * Exercises `reorderChildren` and `longestIncreasingRun` on an in-memory container. The fake logs
 * every insertion and removal in one list, so a case checks the cost of a reorder as well as the
 * order it ends in.
 */
import { describe, expect, it } from 'vitest';
import { longestIncreasingRun, reorderChildren, type ChildList } from './reorder';

/** A container of named children that counts how often a child was moved in or out. */
class FakeContainer implements ChildList<string> {
  children: string[];
  moves: string[] = [];
  constructor(children: string[]) {
    this.children = [...children];
  }
  insertBefore(child: string, reference: string | null): void {
    this.moves.push(child);
    // Taking the child out before looking up the reference gives an index that is right for the
    // shortened list, as when the DOM moves an attached element.
    this.children = this.children.filter((c) => c !== child);
    const at = reference === null ? this.children.length : this.children.indexOf(reference);
    this.children.splice(at, 0, child);
  }
  removeChild(child: string): void {
    this.moves.push(`-${child}`);
    this.children = this.children.filter((c) => c !== child);
  }
}

describe('reorderChildren', () => {
  // In the 'gone' case, one removal leaves a and b at positions 0 and 1. The wanted order reads
  // them as 1, 0, so only a stays and b is inserted before it: two changes.
  it.each([
    // before, wanted, how many children are moved in, moved or taken out
    [['a', 'b', 'c', 'd'], ['b', 'c', 'd', 'a'], 1],
    [['a', 'b', 'c', 'd'], ['d', 'a', 'b', 'c'], 1],
    [['a', 'b', 'c'], ['a', 'b', 'c'], 0],
    [['a', 'b', 'c'], ['c', 'b', 'a'], 2],
    [['a', 'b'], ['a', 'x', 'b', 'y'], 2],
    [['a', 'gone', 'b'], ['b', 'a'], 2],
    [['p1', 'p2', 'a', 'b', 'c'], ['p1', 'p2', 'c', 'a', 'b'], 1],
  ])('turns %j into %j with %i changes', (before, wanted, changes) => {
    const container = new FakeContainer(before);
    reorderChildren(container, wanted);
    expect(container.children).toEqual(wanted);
    expect(container.moves).toHaveLength(changes);
  });

  it('moves the panel brought to the front, not the siblings it passes', () => {
    const container = new FakeContainer(['lobby', 'wallet', 'profile', 'header']);
    reorderChildren(container, ['lobby', 'profile', 'header', 'wallet']);
    // The wanted order maps to old positions 0, 2, 3, 1. The run 0, 2, 3 stays put, leaving wallet
    // as the one move.
    expect(container.moves).toEqual(['wallet']);
  });
});

describe('longestIncreasingRun', () => {
  it('skips entries that are not in the container', () => {
    expect([...longestIncreasingRun([-1, 0, -1, 1])].sort()).toEqual([1, 3]);
    expect(longestIncreasingRun([]).size).toBe(0);
  });
});
