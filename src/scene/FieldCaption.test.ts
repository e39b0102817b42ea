/*
 * Checks two looks that input fields from the theme take on by themselves: the caption that
 * replaces a vanished placeholder, and the lock with a greyed frame on a disabled field. Both are
 * read after a stepped frame, since the field's state is changed first and its look follows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Label, Node, Sprite } from '../engine';
import { createAppWorld, type AppWorld } from '../testing/appWorld';
import { captionWhenFilled, input } from './theme';

let world: AppWorld;

beforeEach(() => {
  world = createAppWorld();
});

describe('a filled field keeps its name', () => {
  it('shows the placeholder words as a caption while the field holds text, and hides it when emptied', () => {
    const root = new Node('Form');
    const field = input(root, 'RegConfirm', { placeholder: 'စကားဝှက် ထပ်ထည့်ပါ', password: true });
    const caption = captionWhenFilled(field);
    world.add(root);
    world.frames(1);
    expect(caption.node.active).toBe(false);
    field.applyInputText('secret12');
    world.frames(1);
    expect(caption.node.active).toBe(true);
    expect(caption.node.getComponent(Label)!.string).toBe('စကားဝှက် ထပ်ထည့်ပါ');
    field.applyInputText('');
    world.frames(1);
    expect(caption.node.active).toBe(false);
  });
});

describe('a locked field', () => {
  it('shows a lock and a greyed frame while it takes no typing', () => {
    const root = new Node('Form');
    const field = input(root, 'RegReferral', { placeholder: 'မိတ်ဆက်ကုဒ်' });
    world.add(root);
    world.frames(1);
    const lock = field.node.getChildByName('LockIcon')!;
    const frame = field.node.getComponent(Sprite)!;
    // A red channel of 255 is the untinted frame; the locked check asks only for less, so the
    // exact grey can change freely.
    expect([lock.active, frame.color.r]).toEqual([false, 255]);
    field.string = 'AUNG01';
    field.enabled = false;
    world.frames(1);
    expect(lock.active).toBe(true);
    expect(frame.color.r).toBeLessThan(255);
    // Unlocking must undo both signs, although the field still holds its text.
    field.enabled = true;
    world.frames(1);
    expect([lock.active, frame.color.r]).toEqual([false, 255]);
  });
});
