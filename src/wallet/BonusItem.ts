/*
 * Holds one bonus record, shows its name, and reports a click to whoever supplied the callback.
 * `init` comes first: it stores the record and callback, starts listening and resets the look. A
 * click only reports; the row does not select itself, so the owner answers by calling
 * `setSelected` on the rows.
 */
import { Button, Color, Component } from '../engine';
import type { Label, Sprite, SpriteFrame } from '../engine';
import type { JsonObject, JsonValue } from '../core/json';
import { BONUS_FALLBACK_NAME } from './walletTexts';

export type BonusId = JsonValue | undefined;
export type BonusSelectCallback = (id: BonusId, item: BonusItem) => void;

/** One choice of the deposit form's bonus row: a caption with a normal and a selected look. */
export class BonusItem extends Component {
  label: Label | null = null;
  background: Sprite | null = null;
  normalSprite: SpriteFrame | null = null;
  selectedSprite: SpriteFrame | null = null;
  normalLabelColor = new Color(0, 0, 0, 255);
  selectedLabelColor = new Color(255, 255, 255, 255);

  _data: JsonObject | null = null;
  _callback: BonusSelectCallback | null = null;

  private listening = false;

  /** The bonus record's id; undefined without a record or for the "No Bonus" choice. */
  get id(): BonusId {
    // Only null becomes undefined; an id of 0 or an empty string passes through unchanged.
    const id = this._data?.id;
    return id === null ? undefined : id;
  }

  protected override onDestroy(): void {
    if (this.listening) this.node.off(Button.EventType.CLICK, this.onClicked, this);
    this.listening = false;
  }

  init(data: JsonObject, callback: BonusSelectCallback): void {
    this._data = data;
    this._callback = callback;
    if (this.label) this.label.string = typeof data.name === 'string' && data.name !== '' ? data.name : BONUS_FALLBACK_NAME;
    // `init` may run again on the same row. The flag keeps it to one listener, so a click calls
    // back once, with the newest callback.
    if (!this.listening) {
      this.node.on(Button.EventType.CLICK, this.onClicked, this);
      this.listening = true;
    }
    this.setSelected(false);
  }

  onClicked(): void {
    if (this._callback && this._data) this._callback(this.id, this);
  }

  setSelected(selected: boolean): void {
    const frame = selected ? this.selectedSprite : this.normalSprite;
    // A look without a frame keeps the picture now shown, while the caption colour still changes.
    if (this.background && frame) this.background.spriteFrame = frame;
    if (this.label) this.label.color = selected ? this.selectedLabelColor : this.normalLabelColor;
  }
}
