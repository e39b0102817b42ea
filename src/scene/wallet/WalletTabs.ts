/*
 * Switches between two forms and keeps the tab buttons' skins and caption colours in step with the
 * form in view. The deposit form's active flag is the source of truth: a click changes the forms,
 * and the looks are then derived from that flag. The same check runs every frame, so changes made
 * elsewhere are picked up too.
 */
import { Button, Component, Label, Sprite, type Node, type SpriteFrame, type Color } from '../../engine';

/**
 * The two tab buttons above the wallet's forms: each shows its form and hides the other. The tabs
 * also follow the forms when something else switches them (opening on the deposit form).
 */
export class WalletTabs extends Component {
  depositTab: Button | null = null;
  withdrawalTab: Button | null = null;
  depositForm: Node | null = null;
  withdrawalForm: Node | null = null;
  activeSkin: SpriteFrame | null = null;
  normalSkin: SpriteFrame | null = null;
  activeCaptionColor: Color | null = null;
  normalCaptionColor: Color | null = null;

  /**
   * The state the tabs were last styled for; null means not styled since enabling, which matches
   * neither form.
   */
  private shownDeposit: boolean | null = null;

  protected override onLoad(): void {
    this.depositTab?.node.on(Button.EventType.CLICK, this.showDeposit, this);
    this.withdrawalTab?.node.on(Button.EventType.CLICK, this.showWithdrawal, this);
  }

  protected override onDestroy(): void {
    // Needs the same callback and target as in onLoad, or the listener would stay attached.
    this.depositTab?.node.off(Button.EventType.CLICK, this.showDeposit, this);
    this.withdrawalTab?.node.off(Button.EventType.CLICK, this.showWithdrawal, this);
  }

  protected override onEnable(): void {
    // Forces a restyle, since null never equals the boolean that syncLooks compares.
    this.shownDeposit = null;
    this.syncLooks();
  }

  protected override update(): void {
    this.syncLooks();
  }

  showDeposit(): void {
    this.show(true);
  }

  showWithdrawal(): void {
    this.show(false);
  }

  private show(deposit: boolean): void {
    if (this.depositForm) this.depositForm.active = deposit;
    if (this.withdrawalForm) this.withdrawalForm.active = !deposit;
    this.syncLooks();
  }

  private syncLooks(): void {
    // Without a deposit form the deposit tab counts as active.
    const deposit = this.depositForm?.active ?? true;
    // Makes the per-frame call cheap: the tabs are touched only when the state flips.
    if (deposit === this.shownDeposit) return;
    this.shownDeposit = deposit;
    this.style(this.depositTab, deposit);
    this.style(this.withdrawalTab, !deposit);
  }

  private style(tab: Button | null, active: boolean): void {
    if (!tab) return;
    const skin = active ? this.activeSkin : this.normalSkin;
    const sprite = tab.node.getComponent(Sprite);
    if (sprite && skin) sprite.spriteFrame = skin;
    const caption = tab.node.getComponentInChildren(Label);
    const colour = active ? this.activeCaptionColor : this.normalCaptionColor;
    if (caption && colour) caption.color = colour;
  }
}
