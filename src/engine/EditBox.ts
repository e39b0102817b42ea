import { Color, type RGBA } from './Color';
import { Component } from './Component';
import { EventHandler } from './EventHandler';
import { UITransform } from './UITransform';

export enum InputMode {
  ANY = 0,
  EMAIL_ADDR = 1,
  NUMERIC = 2,
  PHONE_NUMBER = 3,
  URL = 4,
  DECIMAL = 5,
  SINGLE_LINE = 6,
}

export enum InputFlag {
  PASSWORD = 0,
  SENSITIVE = 1,
  INITIAL_CAPS_WORD = 2,
  INITIAL_CAPS_SENTENCE = 3,
  INITIAL_CAPS_ALL_CHARACTERS = 4,
  DEFAULT = 5,
}

export enum KeyboardReturnType {
  DEFAULT = 0,
  DONE = 1,
  SEND = 2,
  SEARCH = 3,
  GO = 4,
  NEXT = 5,
}

/**
 * A text input. The renderer shows a real input element and reports what the player does through
 * `applyInputText`, `notifyFocus`, `notifyBlur` and `notifyReturn`; app code asks for focus with
 * `focus()`, which the renderer takes with `takeFocusRequest()`.
 */
export class EditBox extends Component {
  static readonly InputMode = InputMode;
  static readonly InputFlag = InputFlag;
  static readonly KeyboardReturnType = KeyboardReturnType;
  static readonly EventType = {
    EDITING_DID_BEGAN: 'editing-did-began',
    EDITING_DID_ENDED: 'editing-did-ended',
    TEXT_CHANGED: 'text-changed',
    EDITING_RETURN: 'editing-return',
  } as const;
  static override readonly requires = [UITransform];

  _string = '';
  placeholder = '';
  inputMode: InputMode = InputMode.ANY;
  inputFlag: InputFlag = InputFlag.DEFAULT;
  returnType: KeyboardReturnType = KeyboardReturnType.DEFAULT;
  /** Longest text in UTF-16 units; below 0 means no limit. */
  _maxLength = -1;
  fontSize = 40;
  fontColor = new Color(255, 255, 255, 255);
  placeholderFontColor = new Color(187, 187, 187, 255);
  editingDidBegan: EventHandler[] = [];
  textChanged: EventHandler[] = [];
  editingDidEnded: EventHandler[] = [];
  editingReturn: EventHandler[] = [];
  /** Rewrites what the player typed before it is stored (not text set from code); null keeps it as typed. */
  inputFilter: ((typed: string) => string) | null = null;

  /** @internal */ __focused = false;
  /** @internal */ __focusRequested = false;
  /** @internal */ __blurRequested = false;

  get string(): string {
    return this._string;
  }

  /** Setting the text from code raises no event. */
  set string(value: string) {
    this._string = this.limit(value === null || value === undefined ? '' : String(value));
  }

  get maxLength(): number {
    return this._maxLength;
  }

  set maxLength(value: number) {
    this._maxLength = value;
    this._string = this.limit(this._string);
  }

  get isPassword(): boolean {
    return this.inputFlag === InputFlag.PASSWORD;
  }

  isFocused(): boolean {
    return this.__focused;
  }

  /** Asks the renderer to focus the input. */
  focus(): void {
    this.__focusRequested = true;
    this.__blurRequested = false;
  }

  blur(): void {
    this.__blurRequested = true;
    this.__focusRequested = false;
  }

  /** For the renderer: whether app code asked for focus since the last call. */
  takeFocusRequest(): boolean {
    const requested = this.__focusRequested;
    this.__focusRequested = false;
    return requested;
  }

  takeBlurRequest(): boolean {
    const requested = this.__blurRequested;
    this.__blurRequested = false;
    return requested;
  }

  /** The player typed: stores the text (through `inputFilter`, cut to `maxLength`) and raises "text-changed". */
  applyInputText(text: string): void {
    if (!this.enabledInHierarchy) return;
    const limited = this.limit(this.inputFilter ? this.inputFilter(text) : text);
    if (limited === this._string) return;
    this._string = limited;
    EventHandler.emitEvents(this.textChanged, limited, this);
    this.node.emit(EditBox.EventType.TEXT_CHANGED, this);
  }

  notifyFocus(): void {
    if (!this.enabledInHierarchy) return;
    this.__focused = true;
    EventHandler.emitEvents(this.editingDidBegan, this);
    this.node.emit(EditBox.EventType.EDITING_DID_BEGAN, this);
  }

  notifyBlur(): void {
    if (!this.__focused) return;
    this.__focused = false;
    EventHandler.emitEvents(this.editingDidEnded, this);
    this.node.emit(EditBox.EventType.EDITING_DID_ENDED, this);
  }

  notifyReturn(): void {
    if (!this.enabledInHierarchy) return;
    EventHandler.emitEvents(this.editingReturn, this);
    this.node.emit(EditBox.EventType.EDITING_RETURN, this);
  }

  setFontColor(value: RGBA): void {
    this.fontColor = Color.copy(value);
  }

  protected override onDisable(): void {
    this.notifyBlur();
  }

  protected override __onInstantiated(): void {
    this.fontColor = Color.copy(this.fontColor);
    this.placeholderFontColor = Color.copy(this.placeholderFontColor);
  }

  private limit(text: string): string {
    return this._maxLength >= 0 && text.length > this._maxLength ? text.slice(0, this._maxLength) : text;
  }
}
