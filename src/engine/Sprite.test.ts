/*
 * Checks how assigning a frame or a size mode resizes the node's UITransform, and how a resize
 * from elsewhere changes the mode in turn. Each test builds its own node at 300x200, so a size
 * that differs from this shows that the sprite has set it.
 */
import { describe, expect, it } from 'vitest';
import { SpriteFrame } from './assets';
import { Node } from './Node';
import { SizeMode, Sprite } from './Sprite';
import { UITransform } from './UITransform';

const image = { url: 'https://cdn.example/logo.png', width: 512, height: 256 };

function sprite(): { sprite: Sprite; transform: UITransform } {
  const node = new Node('picture');
  const transform = node.addComponent(UITransform);
  transform.setContentSize(300, 200);
  return { sprite: node.addComponent(Sprite), transform };
}

describe('sprite size modes', () => {
  it('takes the frame rectangle when trimmed and the original size when raw', () => {
    const { sprite: s, transform } = sprite();
    s.spriteFrame = new SpriteFrame({ image, rect: { x: 10, y: 10, width: 100, height: 50 }, originalSize: { width: 120, height: 60 } });
    expect([transform.width, transform.height]).toEqual([100, 50]);
    s.sizeMode = SizeMode.RAW;
    expect([transform.width, transform.height]).toEqual([120, 60]);
  });

  it('keeps the node size with CUSTOM, and switches to CUSTOM when the node is sized by hand', () => {
    const { sprite: s, transform } = sprite();
    // CUSTOM has to come before the frame: a new sprite starts as TRIMMED, so assigning the frame
    // first would resize the node to 512x256.
    s.sizeMode = SizeMode.CUSTOM;
    s.spriteFrame = SpriteFrame.createWithImage(image);
    expect([transform.width, transform.height]).toEqual([300, 200]);
    s.sizeMode = SizeMode.TRIMMED;
    expect(transform.width).toBe(512);
    // This size change does not come from the sprite's own sizing, so its resize listener gives up
    // TRIMMED.
    transform.setContentSize(300, 200);
    expect(s.sizeMode).toBe(SizeMode.CUSTOM);
    // The setter returns early for the frame it already holds, so a different one is needed to
    // reach the sizing step.
    s.spriteFrame = SpriteFrame.createWithImage({ ...image, url: 'other.png' });
    expect([transform.width, transform.height]).toEqual([300, 200]);
  });
});
