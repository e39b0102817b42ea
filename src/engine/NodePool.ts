import type { ComponentType } from './Component';
import type { Node } from './Node';

interface PoolHandler {
  unuse?(): void;
  reuse?(...args: unknown[]): void;
}

/**
 * Spare nodes kept for reuse. `put` takes a node out of the tree (its components get onDisable) and
 * keeps it; `get` hands one back (null when empty). With a handler component class, its `unuse` and
 * `reuse(...args)` run on the way in and out.
 */
export class NodePool {
  private readonly pool: Node[] = [];

  constructor(private readonly handler?: ComponentType) {}

  size(): number {
    return this.pool.length;
  }

  put(node: Node): void {
    if (!node.isValid || this.pool.includes(node)) return;
    node.removeFromParent();
    this.handlerOf(node)?.unuse?.();
    this.pool.push(node);
  }

  get(...args: unknown[]): Node | null {
    while (this.pool.length > 0) {
      const node = this.pool.pop()!;
      if (!node.isValid) continue;
      this.handlerOf(node)?.reuse?.(...args);
      return node;
    }
    return null;
  }

  /** Destroys every spare node. */
  clear(): void {
    for (const node of this.pool.splice(0)) node.destroy();
  }

  private handlerOf(node: Node): PoolHandler | null {
    if (!this.handler) return null;
    return node.getComponent(this.handler) as PoolHandler | null;
  }
}
