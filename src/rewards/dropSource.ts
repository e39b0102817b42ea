// Where the particle components get their nodes: a spare from the pool (re-skinned when pictures are
// given), a new sprite node with a random picture, or a copy of a random template node.

import { instantiate, Node, Sprite, SizeMode, UITransform, type NodePool, type SpriteFrame } from '../engine';

export interface DropSources {
  pool: NodePool;
  spriteFrames: readonly (SpriteFrame | null)[];
  templateNodes: readonly (Node | null)[];
  random: () => number;
  /** Name of a node made from a picture. */
  spriteName: string;
}

function pick<T>(list: readonly T[], random: () => number): T | undefined {
  return list[Math.floor(random() * list.length)];
}

export function hasDropSources(spriteFrames: readonly unknown[], templateNodes: readonly unknown[]): boolean {
  return spriteFrames.length > 0 || templateNodes.length > 0;
}

/** A node for one drop, or null when the random pick is an empty entry. */
export function takeDrop(sources: DropSources): Node | null {
  const { pool, spriteFrames, templateNodes, random } = sources;
  const spare = pool.get();
  if (spare) {
    const sprite = spare.getComponent(Sprite);
    if (spriteFrames.length > 0 && sprite) {
      const frame = pick(spriteFrames, random);
      if (frame) sprite.spriteFrame = frame;
    }
    return spare;
  }
  if (spriteFrames.length > 0) {
    const frame = pick(spriteFrames, random);
    if (!frame) return null;
    const node = new Node(sources.spriteName);
    node.addComponent(UITransform);
    const sprite = node.addComponent(Sprite);
    sprite.sizeMode = SizeMode.RAW;
    sprite.spriteFrame = frame;
    return node;
  }
  const template = pick(templateNodes, random);
  return template ? instantiate(template) : null;
}
