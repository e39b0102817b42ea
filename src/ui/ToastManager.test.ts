/*
 * Drives the toast through the static `show` and checks what reaches the nodes, the fake audio and
 * the fake log. `beforeEach` rebuilds the world, canvas, toast and manager held in shared
 * variables, and a test that needs other options calls `start` again. Colour, sound and starting
 * scale are set inside `show` itself, while box size and position wait for a scheduled call, so
 * layout tests run one frame before measuring.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Camera, Color, Label, Node, Sprite, UITransform, view } from '../engine';
import type { FakePlatformOptions } from '../platform/testing';
import { soundClips } from './sounds';
import { ToastManager } from './ToastManager';
import { createAppWorld, type AppWorld } from '../testing/appWorld';
import { buildMusicSwitch, buildToastNode } from './uiNodes';

let world: AppWorld;
let canvas: Node;
let toast: Node;
let manager: ToastManager;

/** A canvas with seven other children, so sibling position 4 is neither first nor last. */
function start(options: FakePlatformOptions & { music?: boolean } = {}): void {
  world = createAppWorld(options);
  canvas = new Node('Canvas');
  canvas.addComponent(UITransform);
  for (let i = 0; i < 7; i++) canvas.addChild(new Node(`Layer${i}`));
  world.scene.addChild(canvas);
  if (options.music ?? true) buildMusicSwitch(canvas);
  toast = buildToastNode(canvas);
  manager = toast.getComponent(ToastManager)!;
}

/**
 * Functions rather than constants, because each `start` replaces `manager` and a stored label
 * would belong to the old one.
 */
const label = () => manager.messageLabel!;
const sprite = () => manager.bgSprite!;
const boxSize = () => sprite().node.getComponent(UITransform)!.contentSize;

beforeEach(() => start());

describe('ToastManager when it loads', () => {
  it('hides the toast and raises the camera below it to priority 2', () => {
    expect(toast.active).toBe(false);
    expect(toast.getComponentInChildren(Camera)!.priority).toBe(2);
    expect(ToastManager._instance).toBe(manager);
  });

  it('logs an error and shows nothing when no toast has loaded', () => {
    // `show` finds its target through this static field, so clearing it is enough to take the path
    // that logs and returns before any node is touched.
    ToastManager._instance = null;
    expect(() => ToastManager.show('hello')).not.toThrow();
    expect(world.fake.log.lines('error')).toEqual([
      '[ToastManager] Instance is NULL! Make sure ToastManager script is attached to an ACTIVE node (like Canvas).',
    ]);
    expect(toast.active).toBe(false);
  });
});

describe('ToastManager kinds', () => {
  // An undefined kind falls to the 'success' default of `show`. For 'info', `styleBox` treats
  // everything but 'success' as an error, while `playSound` finds no clip.
  it.each([
    { kind: undefined, frame: 'toast-success', sound: 'toast_success' },
    { kind: 'success', frame: 'toast-success', sound: 'toast_success' },
    { kind: 'error', frame: 'toast-error', sound: 'toast_error' },
    { kind: 'info', frame: 'toast-error', sound: null },
  ])('kind $kind shows the $frame box and plays $sound', ({ kind, frame, sound }) => {
    ToastManager.show('ငွေသွင်းမှု အောင်မြင်ပါသည်', kind);
    expect(toast.active).toBe(true);
    expect(label().string).toBe('ငွေသွင်းမှု အောင်မြင်ပါသည်');
    expect(sprite().spriteFrame!.name).toBe(frame);
    expect(Color.copy(sprite().color)).toEqual(new Color(255, 255, 255, 255));
    expect(world.fake.audio.oneShots.map((s) => [s.clip.name, s.volume])).toEqual(sound ? [[sound, 1]] : []);
  });

  it.each([
    { kind: 'success', tint: new Color(50, 200, 50, 255) },
    { kind: 'error', tint: new Color(200, 50, 50, 255) },
    { kind: 'warning', tint: new Color(200, 50, 50, 255) },
  ])('without box images, kind $kind tints the box it has', ({ kind, tint }) => {
    // With both frames null `styleBox` takes its tint branch, which changes only the colour and
    // leaves the sprite's frame as it was.
    manager.successBg = null;
    manager.errorBg = null;
    const before = sprite().spriteFrame;
    ToastManager.show('text', kind);
    expect(sprite().spriteFrame).toBe(before);
    expect(Color.copy(sprite().color)).toEqual(tint);
  });

  it('plays no sound when the music switch is off, when there is none, or when the kind has no clip', () => {
    start({ storage: { sound_enabled: 'false' } });
    ToastManager.show('a');
    ToastManager.show('b', 'error');
    start({ music: false });
    ToastManager.show('c');
    start();
    manager.errorSound = null;
    ToastManager.show('d', 'error');
    expect(world.fake.audio.oneShots).toEqual([]);
    ToastManager.show('e', 'success');
    expect(world.fake.audio.oneShots.map((s) => s.clip)).toEqual([soundClips.toastSuccess]);
  });
});

describe('ToastManager timing', () => {
  it('pops in from scale 0, holds, and is gone 5.6 s after it was shown', () => {
    ToastManager.show('done');
    expect(toast.scale.x).toBe(0);
    let largest = 0;
    // 18 frames of 1/60 s make up the 0.3 s pop-in. The peak is collected frame by frame because
    // the overshoot is over once the scale settles at 1.
    for (let frame = 0; frame < 18; frame++) {
      world.frames(1);
      largest = Math.max(largest, toast.scale.x);
    }
    expect(largest).toBeGreaterThan(1.05); // back-out overshoots a little before it settles
    expect(toast.scale.x).toBe(1);
    // 0.3 s plus 5.2 s is 5.5 s, which is 0.2 s into the closing 0.3 s shrink, so the node is
    // still active. The last 100 ms finish the tween, whose final call switches the node off.
    world.advance(5200);
    expect(toast.active).toBe(true);
    world.advance(100);
    expect(toast.active).toBe(false);
    expect(toast.scale.x).toBe(0);
  });

  it('replaces the toast on screen at once, and the new one stays its full time', () => {
    ToastManager.show('first');
    world.advance(2000);
    ToastManager.show('second', 'error');
    expect(label().string).toBe('second');
    expect(toast.scale.x).toBe(0);
    // The first toast would have ended 3.6 s after the second began. Being active at 5.5 s shows
    // that `play` stopped the old tween, whose last call would have hidden the new message.
    world.advance(5500);
    expect(toast.active).toBe(true);
    expect(label().string).toBe('second');
    world.advance(100);
    expect(toast.active).toBe(false);
  });

  it('ends inactive even when its node was made active before the first toast', () => {
    toast.active = true;
    ToastManager.show('x');
    world.advance(5600);
    expect(toast.active).toBe(false);
  });
});

describe('ToastManager layout at 3000 x 1376', () => {
  // 0.045 × 1376, the shorter side of the screen. Line height (1.3F = 80.496) and padding (3F
  // wide, 1.5F = 92.88 high) follow from it.
  const F = 61.92;

  it('keeps the toast at sibling position 4, now and on the next frame', () => {
    ToastManager.show('x');
    expect(canvas.children.indexOf(toast)).toBe(4);
    // `show` has already placed the toast once; moving it away here tests the repeat placement
    // scheduled for the next frame.
    toast.setSiblingIndex(7);
    world.frames(1);
    expect(canvas.children.indexOf(toast)).toBe(4);
  });

  // The width limits are 0.25 × 3000 = 750 and 0.7 × 3000 = 2100. Forty x's measure 20F = 1238.4,
  // and 3F = 185.76 of padding makes the box 1424.16 wide, between the limits, so the text stays
  // on one line.
  it.each([
    { what: 'a short text gets the minimum width', text: 'OK', width: 750, lines: 1 },
    { what: 'a medium text gets its width plus 3F', text: 'x'.repeat(40), width: 20 * F + 3 * F, lines: 1 },
    {
      what: 'a long text wraps inside the maximum width and grows',
      text: 'Connection timed out. Please try again. '.repeat(2).trim(),
      width: 2100,
      lines: 2,
    },
  ])('$what', ({ text, width, lines }) => {
    expect(view.getVisibleSize()).toEqual(expect.objectContaining({ width: 3000, height: 1376 }));
    ToastManager.show(text);
    world.frames(1);
    const layout = label().layoutText();
    expect(label().fontSize).toBeCloseTo(F);
    expect(label().lineHeight).toBeCloseTo(80.496);
    expect(layout.lines).toHaveLength(lines);
    expect(boxSize().width).toBeCloseTo(width);
    const height = lines * 80.496 + 92.88;
    expect(boxSize().height).toBeCloseTo(height);
    // The box's top-right corner sits 150 from the right edge and 68.8 from the top.
    expect(toast.position.x).toBeCloseTo(1500 - width / 2 - 150);
    expect(toast.position.y).toBeCloseTo(688 - height / 2 - 68.8);
    if (lines > 1) expect(label().node.getComponent(UITransform)!.width).toBeCloseTo(2100 - 3 * F);
  });

  // The long toast leaves wrapping and height resizing switched on; `layout` resets both before it
  // measures, so the next text's natural width decides the box.
  it('a short toast after a long one is measured as one line again', () => {
    ToastManager.show('Connection timed out. Please try again. '.repeat(3));
    world.frames(1);
    ToastManager.show('OK');
    world.frames(1);
    expect(label().layoutText().lines).toEqual(['OK']);
    expect(boxSize().width).toBeCloseTo(750);
    expect(boxSize().height).toBeCloseTo(80.496 + 92.88);
  });

  it('follows the visible size of the screen', () => {
    // The height is still the shorter side, so the font size stays the same while widths shrink:
    // the box is 0.25 × 2000 = 500, the margin 0.05 × 2000 = 100, and x becomes 650.
    view.setVisibleSize(2000, 1376);
    ToastManager.show('OK');
    world.frames(1);
    expect(label().fontSize).toBeCloseTo(0.045 * 1376);
    expect(boxSize().width).toBeCloseTo(500);
    expect(toast.position.x).toBeCloseTo(1000 - 250 - 100);
  });
});

describe('buildToastNode', () => {
  it('puts the box and the message under the toast camera', () => {
    const camera = toast.getComponentInChildren(Camera)!.node;
    expect(camera.parent).toBe(toast);
    expect(sprite().node.parent).toBe(camera);
    expect(label().node.parent).toBe(camera);
    expect(sprite()).toBeInstanceOf(Sprite);
    expect(label()).toBeInstanceOf(Label);
  });
});
