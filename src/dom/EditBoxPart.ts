// A text input as a real <input> over the node, so phones show the right keyboard and input methods
// work. What the player does goes to the model; text set by app code comes back into the input.

import { DEFAULT_FONT_FAMILY, type EditBox, InputFlag, InputMode, KeyboardReturnType } from '../engine';
import type { ContentPart, PartContext } from './ContentPart';
import { cssFontFamily } from './css';
import { CLASS, PLACEHOLDER_COLOR_VARIABLE } from './styles';
import { px, StyleWriter } from './StyleWriter';

export interface InputAttributes {
  readonly type: 'text' | 'tel' | 'password' | 'search';
  readonly inputmode: string | null;
  readonly autocomplete: string;
  readonly autocapitalize: string | null;
  readonly enterkeyhint: string | null;
  readonly spellcheck: 'false' | null;
}

const INPUT_MODE: Partial<Record<InputMode, string>> = {
  [InputMode.EMAIL_ADDR]: 'email',
  [InputMode.NUMERIC]: 'numeric',
  [InputMode.PHONE_NUMBER]: 'tel',
  [InputMode.URL]: 'url',
  [InputMode.DECIMAL]: 'decimal',
};

const AUTOCOMPLETE: Partial<Record<InputMode, string>> = {
  [InputMode.EMAIL_ADDR]: 'email',
  [InputMode.PHONE_NUMBER]: 'tel',
  [InputMode.URL]: 'url',
};

const CAPITALIZE: Partial<Record<InputFlag, string>> = {
  [InputFlag.INITIAL_CAPS_WORD]: 'words',
  [InputFlag.INITIAL_CAPS_SENTENCE]: 'sentences',
  [InputFlag.INITIAL_CAPS_ALL_CHARACTERS]: 'characters',
};

const ENTER_KEY_HINT: Partial<Record<KeyboardReturnType, string>> = {
  [KeyboardReturnType.DONE]: 'done',
  [KeyboardReturnType.SEND]: 'send',
  [KeyboardReturnType.SEARCH]: 'search',
  [KeyboardReturnType.GO]: 'go',
  [KeyboardReturnType.NEXT]: 'next',
};

/** The input element's attributes for an edit box's mode and flag. */
export function inputAttributes(mode: InputMode, flag: InputFlag, returnType: KeyboardReturnType): InputAttributes {
  const password = flag === InputFlag.PASSWORD;
  const phone = mode === InputMode.PHONE_NUMBER;
  const sensitive = password || flag === InputFlag.SENSITIVE;
  return {
    type: password ? 'password' : phone ? 'tel' : returnType === KeyboardReturnType.SEARCH ? 'search' : 'text',
    inputmode: INPUT_MODE[mode] ?? null,
    autocomplete: password ? 'current-password' : (AUTOCOMPLETE[mode] ?? (sensitive ? 'off' : 'on')),
    autocapitalize: CAPITALIZE[flag] ?? (sensitive || mode !== InputMode.ANY ? 'off' : null),
    enterkeyhint: ENTER_KEY_HINT[returnType] ?? null,
    spellcheck: sensitive || mode !== InputMode.ANY ? 'false' : null,
  };
}

const partsByInput = new WeakMap<Element, EditBoxPart>();

export class EditBoxPart implements ContentPart {
  // Focus and blur requests and the enabled state change without a report.
  readonly polled = true;
  /**
   * Takes the focus off an input whose box is no longer in use (its node was hidden or the box was
   * disabled), so the phone keyboard closes with it.
   */
  static releaseStaleFocus(document: Document): void {
    const active = document.activeElement;
    const part = active ? partsByInput.get(active) : undefined;
    if (part && !part.editBox.enabledInHierarchy) part.element.blur();
  }

  readonly element: HTMLInputElement;
  private readonly writer: StyleWriter;
  private composing = false;
  private readonly listeners: Array<[string, EventListener]>;

  constructor(
    private readonly editBox: EditBox,
    document: Document,
  ) {
    const input = document.createElement('input');
    input.className = `${CLASS.part} ${CLASS.input}`;
    this.element = input;
    this.writer = new StyleWriter(input);
    partsByInput.set(input, this);
    this.listeners = [
      ['input', () => this.onInput()],
      ['compositionstart', () => (this.composing = true)],
      [
        'compositionend',
        () => {
          this.composing = false;
          this.onInput();
        },
      ],
      ['focus', () => this.editBox.notifyFocus()],
      ['blur', () => this.editBox.notifyBlur()],
      ['keydown', (event) => this.onKeyDown(event as KeyboardEvent)],
    ];
    for (const [type, listener] of this.listeners) input.addEventListener(type, listener);
  }

  update(context: PartContext): void {
    const box = this.editBox;
    const input = this.element;
    const w = this.writer;
    w.style('display', '');
    const attrs = inputAttributes(box.inputMode, box.inputFlag, box.returnType);
    w.attribute('type', attrs.type);
    w.attribute('inputmode', attrs.inputmode);
    w.attribute('autocomplete', attrs.autocomplete);
    w.attribute('autocapitalize', attrs.autocapitalize);
    w.attribute('autocorrect', attrs.spellcheck === 'false' ? 'off' : null);
    w.attribute('spellcheck', attrs.spellcheck);
    w.attribute('enterkeyhint', attrs.enterkeyhint);
    w.attribute('placeholder', box.placeholder || null);
    w.attribute('maxlength', box.maxLength >= 0 ? String(Math.floor(box.maxLength)) : null);
    w.attribute('data-name', box.node.name);
    const enabled = box.enabledInHierarchy;
    if (input.disabled === enabled) input.disabled = !enabled;

    w.style('width', px(context.box.width));
    w.style('height', px(context.box.height));
    w.style('font-family', cssFontFamily(DEFAULT_FONT_FAMILY));
    w.style('font-size', px(box.fontSize));
    w.style('color', box.fontColor.toCSS());
    w.style(PLACEHOLDER_COLOR_VARIABLE, box.placeholderFontColor.toCSS());

    // Text set by app code shows in the input; an equal value is left alone so the caret stays put, and
    // nothing is written while an input method is composing.
    if (!this.composing && input.value !== box.string) this.show(box.string);

    const document = input.ownerDocument;
    if (box.takeFocusRequest() && enabled && document.activeElement !== input) input.focus({ preventScroll: true });
    if (box.takeBlurRequest() && document.activeElement === input) input.blur();
  }

  dispose(): void {
    const input = this.element;
    if (input.ownerDocument.activeElement === input) input.blur();
    for (const [type, listener] of this.listeners) input.removeEventListener(type, listener);
    input.remove();
  }

  private onInput(): void {
    if (this.composing) return;
    this.editBox.applyInputText(this.element.value);
    // The box may store the text rewritten (its input filter): show that at once, before another key lands.
    if (this.element.value !== this.editBox.string && this.editBox.enabledInHierarchy) this.show(this.editBox.string);
  }

  /** Writes a new value; in a focused input the caret keeps its distance from the end, where typing goes on. */
  private show(value: string): void {
    const input = this.element;
    const focused = input.ownerDocument.activeElement === input;
    const fromEnd = focused && input.selectionEnd !== null ? input.value.length - input.selectionEnd : null;
    input.value = value;
    if (fromEnd === null) return;
    const caret = Math.max(0, value.length - fromEnd);
    input.setSelectionRange(caret, caret);
  }

  private onKeyDown(event: KeyboardEvent): void {
    if (event.key !== 'Enter' || event.isComposing || this.composing) return;
    this.editBox.notifyReturn();
    this.element.blur();
  }
}
