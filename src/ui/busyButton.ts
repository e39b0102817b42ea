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

/**
 * One busy flag for all the submit buttons of a component: up while a button waits for its answer or
 * rests after a refused form, so a second tap on any of them is refused.
 */
export class BusyFlag {
  busy = false;

  constructor(
    private readonly owner: Component,
    private readonly busyCaption: string,
  ) {}

  /** Makes `button` busy or usable again, and the flag with it. */
  set(button: Button | null, busy: boolean): void {
    if (!button) return;
    this.busy = busy;
    setButtonBusy(button, busy, this.busyCaption);
  }

  /** Rests `button` for `seconds`, caption unchanged, the flag up meanwhile. */
  rest(button: Button | null, seconds: number): void {
    if (!button) return;
    this.busy = true;
    restButton(this.owner, button, seconds, () => {
      this.busy = false;
    });
  }
}
