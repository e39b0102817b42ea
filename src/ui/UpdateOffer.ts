/*
 * Shows a hidden panel when the platform's shell reports a waiting version, and turns the player's
 * tap into a restart or a dismissal. `onLoad` hides the panel, attaches both buttons and
 * subscribes to the shell; `onDestroy` undoes that wiring.
 */
import { Button, Component, Label, type Node } from '../engine';
import { platform, type Unsubscribe } from '../platform';

export const UPDATE_TEXTS = {
  title: 'ဗားရှင်းအသစ် ရနိုင်ပါပြီ',
  hint: 'အသစ်ဖြင့် ပြန်ဖွင့်ရန် နှိပ်ပါ',
  reload: 'ပြန်ဖွင့်မည်',
  later: 'နောက်မှ',
  reloading: 'ခဏစောင့်ပါ...',
} as const;

/**
 * Offers the restart into a new version of the app once it has been downloaded in the background.
 * "Later" keeps the running version; the offer comes back on the next start.
 */
export class UpdateOffer extends Component {
  static _instance: UpdateOffer | null = null;

  offer: Node | null = null;
  reloadBtn: Button | null = null;
  laterBtn: Button | null = null;

  private stopWatching: Unsubscribe | null = null;
  /**
   * Set by the first reload tap and not cleared again by this class, so `applyUpdate` is called at
   * most once per instance.
   */
  private restarting = false;

  get isShowing(): boolean {
    return this.offer?.active === true;
  }

  protected override onLoad(): void {
    UpdateOffer._instance = this;
    if (this.offer) this.offer.active = false;
    this.reloadBtn?.node.on(Button.EventType.CLICK, this.onReloadClick, this);
    this.laterBtn?.node.on(Button.EventType.CLICK, this.onLaterClick, this);
    // Subscribed last: a version that is already waiting shows the offer at once, and hiding the
    // panel after that would lose it.
    this.stopWatching = platform().shell.onUpdateReady(() => this.show());
  }

  protected override onDestroy(): void {
    this.reloadBtn?.node.off(Button.EventType.CLICK, this.onReloadClick, this);
    this.laterBtn?.node.off(Button.EventType.CLICK, this.onLaterClick, this);
    this.stopWatching?.();
    this.stopWatching = null;
    // Another instance may have taken the field by now, and it must stay registered.
    if (UpdateOffer._instance === this) UpdateOffer._instance = null;
  }

  onReloadClick(): void {
    if (this.restarting) return;
    this.restarting = true;
    if (this.reloadBtn) {
      this.reloadBtn.interactable = false;
      const caption = this.reloadBtn.node.getChildByName('Label')?.getComponent(Label);
      if (caption) caption.string = UPDATE_TEXTS.reloading;
    }
    platform().shell.applyUpdate();
  }

  onLaterClick(): void {
    if (this.offer) this.offer.active = false;
  }

  private show(): void {
    if (this.offer) this.offer.active = true;
  }
}
