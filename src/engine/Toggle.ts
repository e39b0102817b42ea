import { Button } from './Button';
import { EventHandler } from './EventHandler';
import type { Node } from './Node';

/**
 * A button with a checked state: a click flips it, shows or hides `checkMark`, runs `checkEvents`
 * handlers with (toggle, customEventData) and emits "toggle" on the node with the toggle. Setting
 * `isChecked` from code does the same when the value changes; `setIsCheckedWithoutNotify` stays silent.
 */
export class Toggle extends Button {
  static override readonly EventType = { CLICK: 'click', TOGGLE: 'toggle' } as const;

  _isChecked = true;
  /** The node shown while checked (a tick mark). */
  checkMark: Node | null = null;
  checkEvents: EventHandler[] = [];

  get isChecked(): boolean {
    return this._isChecked;
  }

  set isChecked(value: boolean) {
    this.setChecked(value, true);
  }

  setIsCheckedWithoutNotify(value: boolean): void {
    this.setChecked(value, false);
  }

  toggle(): void {
    this.isChecked = !this._isChecked;
  }

  override click(event: Parameters<Button['click']>[0] = null): void {
    if (!this.interactable || !this.enabledInHierarchy) return;
    this.toggle();
    super.click(event);
  }

  protected override onLoad(): void {
    this.syncCheckMark();
  }

  private setChecked(value: boolean, notify: boolean): void {
    if (value === this._isChecked) return;
    this._isChecked = value;
    this.syncCheckMark();
    if (!notify) return;
    EventHandler.emitEvents(this.checkEvents, this);
    this.node?.emit(Toggle.EventType.TOGGLE, this);
  }

  private syncCheckMark(): void {
    if (this.checkMark) this.checkMark.active = this._isChecked;
  }
}
