import type { Node } from './Node';

/** Draws a hidden node's subtree ahead of its first showing; answers whether it did. */
export type PreDrawer = (node: Node) => boolean;

let drawer: PreDrawer | null = null;

/** A renderer offers to draw hidden subtrees ahead; the returned function withdraws the offer. */
export function offerPreDraw(draw: PreDrawer): () => void {
  drawer = draw;
  return () => {
    if (drawer === draw) drawer = null;
  };
}

/**
 * Asks the renderer to draw a node that is hidden now (it or one of its ancestors inactive) with its
 * whole subtree, still hidden, so that its first showing finds its elements, pictures and measured
 * texts ready. False when no renderer draws ahead, or the node is shown or not in the scene.
 */
export function preDraw(node: Node): boolean {
  return drawer ? drawer(node) : false;
}
