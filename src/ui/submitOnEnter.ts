// Enter in the last field of a form sends the form, as a tap on its button would.

import { EditBox, type Button } from '../engine';

/** The field's Enter presses the button: a busy or locked button ignores it as it ignores a tap. */
export function submitOnEnter(field: EditBox | null, button: Button | null, target: object): void {
  if (!field || !button) return;
  field.node.on(EditBox.EventType.EDITING_RETURN, () => pressIfShown(button), target);
}

/** Presses the button when it shows; a field of a hidden form cannot send it. */
export function pressIfShown(button: Button): void {
  if (button.node.isValid && button.node.activeInHierarchy) button.click();
}
