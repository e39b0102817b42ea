// Submit buttons that show they are working: unusable with a "please wait" caption while a request
// runs, and resting for a moment after a refused form so a player cannot hammer the server.

import { Label, type Button, type Component, type Node } from '../engine';

/** The caption a button had the first time it became busy, kept for the life of its node. */
const keptCaptions = new WeakMap<Node, string>();

/** Makes the button busy (unusable, showing `busyCaption`) or gives it back its usable state and first caption. */
export function setButtonBusy(button: Button, busy: boolean, busyCaption: string): void {
  button.interactable = !busy;
  const label = button.node.getComponentInChildren(Label);
  if (!label) return;
  if (busy) {
    if (!keptCaptions.has(button.node)) keptCaptions.set(button.node, label.string);
    label.string = busyCaption;
    return;
  }
  const caption = keptCaptions.get(button.node);
  if (caption !== undefined) label.string = caption;
}

/**
 * Locks the button for `seconds` on the owner's scheduler, caption unchanged, then makes it usable
 * again and calls `onRested`.
 */
export function restButton(owner: Component, button: Button, seconds: number, onRested: () => void): void {
  button.interactable = false;
  owner.scheduleOnce(() => {
    button.interactable = true;
    onRested();
  }, seconds);
}
