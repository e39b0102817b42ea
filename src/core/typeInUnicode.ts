import { loadZawgyiTools, zawgyiToolsNow } from './zawgyi';
import { mayBeZawgyiWhileTyped, type TypedText } from './zawgyiCheck';
import { InputFlag, InputMode, type EditBox } from '../engine';

/** Fields whose text is never rewritten, whatever the box was asked for: secrets, numbers and addresses. */
function keepsTextAsTyped(box: EditBox): boolean {
  return (
    box.inputFlag === InputFlag.PASSWORD ||
    box.inputFlag === InputFlag.SENSITIVE ||
    !(box.inputMode === InputMode.ANY || box.inputMode === InputMode.SINGLE_LINE)
  );
}

/**
 * Lets a name or search field take a Zawgyi keyboard: once what the player typed is confidently
 * Zawgyi the field shows it in Unicode, and the box (so whatever reads it) holds Unicode. While the
 * converter is on its way the keys show as typed; the field is converted when it arrives.
 */
export function typeInUnicode(box: EditBox): void {
  let state: TypedText = { shown: '', typed: '' };
  box.inputFilter = (value) => {
    if (keepsTextAsTyped(box)) return value;
    // Text set from code (a cleared form, a name from the server) starts the keys afresh.
    if (state.shown !== box.string) state = { shown: box.string, typed: box.string };
    const tools = zawgyiToolsNow();
    if (tools) state = tools.typedTextAfter(state, value);
    else {
      // Nothing has been converted yet, so what the field shows is what was typed.
      state = { shown: value, typed: value };
      const waiting = state;
      if (mayBeZawgyiWhileTyped(waiting.typed))
        void loadZawgyiTools().then((found) => {
          if (found && box.isValid && state === waiting && box.string === waiting.shown) box.applyInputText(waiting.shown);
        });
    }
    return state.shown;
  };
}
