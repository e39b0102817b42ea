/*
 * Plays the renderer's part against an `EditBox`, calling `applyInputText`, the notify methods and
 * `takeFocusRequest` directly, then compares the stored text and the events seen on the node.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EditBox } from './EditBox';
import { Node } from './Node';
import { createWorld } from './testing';

let box: EditBox;

beforeEach(() => {
  const world = createWorld();
  // The node joins the world first, because `applyInputText` and `notifyFocus` return early unless
  // the component is enabled in the hierarchy.
  box = world.add(new Node('phone')).addComponent(EditBox);
});

describe('edit box', () => {
  it('takes the player’s text, cut to maxLength, and raises "text-changed" only for a change', () => {
    const seen: string[] = [];
    box.node.on('text-changed', (b: EditBox) => seen.push(b.string));
    box.maxLength = 5;
    box.applyInputText('0912345');
    // The first input was already stored as '09123', so this equal text raises nothing.
    box.applyInputText('09123');
    expect(box.string).toBe('09123');
    expect(seen).toEqual(['09123']);
  });

  it('raises no event when code sets the text', () => {
    let events = 0;
    box.node.on('text-changed', () => events++);
    box.string = 'typed by code';
    expect(events).toBe(0);
  });

  it('reports focus, return and blur, and ends editing when disabled', () => {
    const seen: string[] = [];
    for (const type of ['editing-did-began', 'editing-return', 'editing-did-ended']) box.node.on(type, () => seen.push(type));
    box.notifyFocus();
    box.notifyReturn();
    // Disabling goes through `notifyBlur`, which raises the ended event because the box is still
    // focused.
    box.enabled = false;
    box.applyInputText('ignored');
    expect(seen).toEqual(['editing-did-began', 'editing-return', 'editing-did-ended']);
    expect(box.string).toBe('');
  });

  it('hands a focus request to the renderer once', () => {
    box.focus();
    expect(box.takeFocusRequest()).toBe(true);
    expect(box.takeFocusRequest()).toBe(false);
  });
});
