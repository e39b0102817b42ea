/*
 * Shows the payment methods and bonuses held by UserManager, keeps one chosen method and one
 * chosen bonus, and sends deposits and withdrawals to the server. Answers from the methods' route
 * pass through a single function that compares each list with the one last drawn and rebuilds a
 * row when they differ. Rebuilding creates the items first and then reapplies the choice, because
 * selecting paints the items that exist at that moment. Both submit paths check the typed form,
 * build a request body from the current choices and share one sending routine and one busy flag.
 * Opening, showing, a player change, a data refresh and a returning network all lead to the same
 * fetch.
 */
import { Button, Component, type Label, Layout, NodeEventType, Widget, globalEvents, instantiate } from '../engine';
import type { EditBox, Node, Prefab } from '../engine';
import { apiRequest, API_ROUTES } from '../core/ApiClient';
import { callHost } from '../core/hostCalls';
import { formatAmount } from '../core/amountFormat';
import { PLAYER_CHANGED, USER_DATA_REFRESHED, UserManager } from '../core/UserManager';
import { isJsonObject } from '../core/json';
import { answerMessage, toastFailure } from '../core/playerErrorText';
import type { ApiResult, JsonObject, JsonValue } from '../core/json';
import { HeaderManager } from '../lobby/HeaderManager';
import { platform, type Unsubscribe } from '../platform';
import { ToastManager } from '../ui/ToastManager';
import { connectionLine } from '../core/connectionLine';
import { showListStatus } from '../ui/statusMessage';
import { BusyFlag } from '../ui/busyButton';
import { minimumDeposit, minimumWithdrawal, readWholeAmount } from './amounts';
import { BonusItem, type BonusId } from './BonusItem';
import { PaymentMethodCard, type PaymentMethodId } from './PaymentMethodCard';
import { OPEN_WALLET } from './walletEvents';
import { WALLET_TEXTS } from './walletTexts';

export { OPEN_WALLET };

const TAG = '[WalletManager]';
/**
 * Used twice: as the rest after a refused form, and as the wait between the end of a request and
 * the release of its button.
 */
const BUTTON_REST_SECONDS = 2;
const REALIGN_DELAY_SECONDS = 0.05;
const BONUS_ROW_LEFT = 10;

/** The "No Bonus" choice, always first in the bonus row. */
export const NO_BONUS: Readonly<JsonObject> = Object.freeze({ id: null, amount: 0, type: 'none', name: 'No Bonus' });

/**
 * The wallet panel: the operator's payment methods as two rows of cards sharing one selection, the
 * deposit form with the chosen account, the bonus choice and the copy button, and the withdrawal form.
 *
 * The component may sit on the panel node itself or, so that it hears "OPEN_WALLET" while the panel
 * is still hidden, on a node that is active from the start with the panel in `walletNode`.
 */
export class WalletManager extends Component {
  paymentMethodPrefab: Prefab | null = null;
  depositPaymentMethodContent: Node | null = null;
  withdrawalPaymentMethodContent: Node | null = null;
  depositForm: Node | null = null;
  depositAmount: EditBox | null = null;
  depositLastSix: EditBox | null = null;
  depositPhoneLabel: Label | null = null;
  depositAccountNameLabel: Label | null = null;
  copyPhoneBtn: Button | null = null;
  bonusSection: Node | null = null;
  bonusContent: Node | null = null;
  bonusItemPrefab: Prefab | null = null;
  withdrawalForm: Node | null = null;
  withdrawalAmount: EditBox | null = null;
  withdrawalAccountName: EditBox | null = null;
  withdrawalAccountNumber: EditBox | null = null;
  depositBtn: Button | null = null;
  withdrawalBtn: Button | null = null;
  /** The panel this component drives; its own node when not set. */
  walletNode: Node | null = null;

  /**
   * Null means that no method is chosen, and both forms are refused in that state.
   */
  selectedPaymentMethodId: PaymentMethodId | null = null;
  paymentMethods: JsonObject[] = [];
  bonuses: JsonObject[] = [];
  /**
   * Undefined means nothing is chosen, while null is the id of the "No Bonus" entry. Neither adds
   * a bonus to the deposit body, but null survives a rebuild of the row as a real choice.
   */
  selectedBonusId: BonusId = undefined;
  bonusItems: BonusItem[] = [];
  depositPaymentCards: PaymentMethodCard[] = [];
  withdrawalPaymentCards: PaymentMethodCard[] = [];
  /**
   * Must stay above busyFlag: field initialisers run in order of declaration, and the flag's
   * constructor reads this text.
   */
  readonly LOADING_TEXT = WALLET_TEXTS.loading;
  /** One busy flag for every button of this component. */
  private readonly busyFlag = new BusyFlag(this, this.LOADING_TEXT);

  /**
   * Set when the panel is a separate node. It remembers the node that was subscribed to, so that
   * onDestroy detaches from that one even if walletNode has been reassigned since.
   */
  private watchedPanel: Node | null = null;
  /** What the card rows and the bonus row were last built from; null means build again. */
  private builtMethodsKey: string | null = null;
  /**
   * The keys are the JSON text of a whole list, so a changed order of entries or a single changed
   * field counts as a new list.
   */
  private builtBonusesKey: string | null = null;
  /**
   * False while the card prefab is missing; the methods key then stays null and the next answer
   * tries to build the cards again.
   */
  private paymentCardsBuilt = false;
  /** Whether the card rows show the no-connection line in place of methods that could not load. */
  private methodsUnavailable = false;
  private stopWatchingNetwork: Unsubscribe | null = null;

  private get panel(): Node {
    return this.walletNode ?? this.node;
  }

  protected override onLoad(): void {
    this.copyPhoneBtn?.node.on(Button.EventType.CLICK, this.onCopyPhone, this);
    globalEvents.on(OPEN_WALLET, this.onOpenWalletEvent, this);
    globalEvents.on(USER_DATA_REFRESHED, this.onDataRefreshed, this);
    globalEvents.on(PLAYER_CHANGED, this.onPlayerChanged, this);
    // A returning network triggers a reload when the rows show the no-connection line. The call
    // goes through onDataRefreshed, so a hidden panel still waits until it is shown.
    this.stopWatchingNetwork = platform().network.onChange((online) => {
      if (online && this.methodsUnavailable) this.onDataRefreshed();
    });
    // Only a separate panel needs watching. When the panel is this component's own node, onEnable
    // reports the showing instead, so the two paths never both fire for one showing.
    if (this.panel !== this.node) {
      this.watchedPanel = this.panel;
      this.watchedPanel.on(NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED, this.onPanelActiveChanged, this);
      // A panel that is already visible will not announce a change, so its first load is started
      // by hand.
      if (this.watchedPanel.activeInHierarchy) this.onPanelShown();
      else this.showStoredMethods();
    }
  }

  /** Built ahead of its first showing, the wallet draws the methods the store holds; it asks the server only once it shows. */
  private showStoredMethods(): void {
    // Reads the stored answer without a request. It is drawn through the same function as a fresh
    // one, which records the keys, so a later fetch with equal lists rebuilds nothing.
    const stored = UserManager.instance.paymentMethodsData;
    if (UserManager.instance.isLoggedIn && stored !== null) this.showMethodsAnswer(stored);
  }

  protected override onEnable(): void {
    if (this.panel === this.node) this.onPanelShown();
  }

  protected override onDestroy(): void {
    // Each removal repeats the event, handler and target of its registration in onLoad; a new
    // subscription there needs its counterpart here, or the event would still reach a destroyed
    // component.
    this.copyPhoneBtn?.node.off(Button.EventType.CLICK, this.onCopyPhone, this);
    globalEvents.off(OPEN_WALLET, this.onOpenWalletEvent, this);
    globalEvents.off(USER_DATA_REFRESHED, this.onDataRefreshed, this);
    globalEvents.off(PLAYER_CHANGED, this.onPlayerChanged, this);
    this.stopWatchingNetwork?.();
    this.stopWatchingNetwork = null;
    this.watchedPanel?.off(NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED, this.onPanelActiveChanged, this);
    this.watchedPanel = null;
  }

  // ---- opening and loading ----

  onOpenWalletEvent(): void {
    // Opening returns the panel to a known state: active, full scale, deposit form showing and
    // withdrawal form hidden, whatever was left from the last visit.
    const panel = this.panel;
    panel.active = true;
    panel.setScale(1, 1, 1);
    if (this.depositForm) this.depositForm.active = true;
    if (this.withdrawalForm) this.withdrawalForm.active = false;
    const parent = panel.parent;
    // The last sibling is drawn on top, so the wallet covers the other children of its parent.
    if (parent) panel.setSiblingIndex(parent.children.length - 1);
    // The rows are realigned a moment later rather than in the same call that activates the panel.
    // The arrow function rechecks the containers when it runs.
    this.scheduleOnce(() => this.realignCardRows(), REALIGN_DELAY_SECONDS);
    // Activating the panel above may already have started an unforced fetch. The second answer
    // does no double work, because equal lists match the stored keys.
    void this.fetchPaymentMethods(true);
  }

  /** Another player signed in: the first one's methods, bonuses, choices and typed forms go. */
  onPlayerChanged(): void {
    // The lists and choices are emptied before the rows are redrawn. The card rows therefore come
    // out empty, and the bonus row holds just "No Bonus" with nothing selected.
    this.paymentMethods = [];
    this.bonuses = [];
    this.selectedPaymentMethodId = null;
    this.selectedBonusId = undefined;
    // Cleared so that the new player's lists are drawn even when they equal the previous player's.
    this.builtMethodsKey = null;
    this.builtBonusesKey = null;
    this.spawnPaymentCards();
    this.renderBonuses();
    // With no methods left, selectPaymentMethod is not called, so the labels would otherwise keep
    // the previous player's account.
    for (const label of [this.depositPhoneLabel, this.depositAccountNameLabel]) {
      if (label) label.string = WALLET_TEXTS.valuePending;
    }
    this.clearDepositForm();
    this.clearWithdrawalForm();
    if (this.panel.activeInHierarchy) void this.fetchPaymentMethods(true);
  }

  /** A hidden panel is left as it is: it reads the session store again when it shows. */
  onDataRefreshed(): void {
    if (this.panel.activeInHierarchy) void this.fetchPaymentMethods();
  }

  /**
   * Loads the methods and bonuses and rebuilds the card rows and the bonus row, each only when its
   * list changed since it was last built. The player's choices stay while they are still offered.
   */
  async fetchPaymentMethods(force = false): Promise<void> {
    try {
      const answer = await UserManager.instance.getPaymentMethods(force);
      // The component can be destroyed while the request is under way; its nodes must not be
      // touched after that.
      if (!this.isValid) return;
      this.showMethodsAnswer(answer);
    } catch (error) {
      platform().log.error(`${TAG} Failed to fetch payment methods:`, error);
      // A failed refresh leaves existing cards in place. The no-connection line appears just when
      // there are no methods to show.
      if (this.isValid && this.paymentMethods.length === 0) this.showMethodsUnavailable();
    }
  }

  /** Rebuilds the card rows and the bonus row from an answer of the methods' route, each only when its list changed. */
  private showMethodsAnswer(answer: JsonValue | null): void {
    // An answer without `success` being exactly true, or without data, changes nothing on screen.
    if (!isJsonObject(answer) || answer.success !== true) return;
    const data = answer.data;
    if (data === undefined || data === null) return;
    // The list may sit directly in `data` or one level deeper: `data: [a, b]` and `data: { data:
    // [a, b] }` both give a and b. Entries that are not objects are dropped, and any other shape
    // gives an empty list.
    const methods = objectsIn(Array.isArray(data) ? data : isJsonObject(data) ? data.data : undefined);
    // Bonuses sent with the answer win, even as an empty list; the ones held by UserManager are
    // used when the answer carries no list.
    const bonuses = objectsIn(Array.isArray(answer.bonuses) ? answer.bonuses : UserManager.instance.bonusesData);
    const methodsKey = JSON.stringify(methods);
    // Must come before the cards are spawned, because it destroys the children of both rows and
    // would take new cards with it.
    if (this.methodsUnavailable) this.showMethodsAvailable();
    if (methodsKey !== this.builtMethodsKey) {
      this.paymentMethods = methods;
      this.spawnPaymentCards();
      this.builtMethodsKey = this.paymentCardsBuilt ? methodsKey : null;
    }
    const bonusesKey = JSON.stringify(bonuses);
    if (bonusesKey !== this.builtBonusesKey) {
      this.bonuses = bonuses;
      this.renderBonuses();
      // "No Bonus" is itself an item, so an empty list still stores its key. No items at all means
      // the section, content or prefab was not there, and the next answer builds again.
      this.builtBonusesKey = this.bonusItems.length > 0 ? bonusesKey : null;
    }
  }

  /**
   * No methods could be loaded: the card rows show the no-connection line, and the forms' buttons are
   * off (and look it), since a deposit or withdrawal needs a method and the network.
   */
  private showMethodsUnavailable(): void {
    this.methodsUnavailable = true;
    // The line replaces the cards, so the next good answer has to rebuild them even if its list is
    // the same as before.
    this.builtMethodsKey = null;
    const line = connectionLine();
    for (const row of [this.depositPaymentMethodContent, this.withdrawalPaymentMethodContent]) {
      if (row) showListStatus(row, line);
    }
    for (const label of [this.depositPhoneLabel, this.depositAccountNameLabel]) {
      if (label) label.string = '-';
    }
    for (const button of this.formButtons()) button.interactable = false;
  }

  private showMethodsAvailable(): void {
    this.methodsUnavailable = false;
    for (const row of [this.depositPaymentMethodContent, this.withdrawalPaymentMethodContent]) {
      if (!row) continue;
      row.destroyAllChildren();
      const layout = row.getComponent(Layout);
      if (layout) layout.enabled = true;
    }
    // Buttons are switched on here only when nothing is busy, so a reconnect does not wake a
    // button during a submit or its rest.
    if (!this.isLoading) for (const button of this.formButtons()) button.interactable = true;
  }

  private formButtons(): Button[] {
    return [this.depositBtn, this.withdrawalBtn, this.copyPhoneBtn].filter((button): button is Button => button !== null);
  }

  // ---- payment method cards ----

  spawnPaymentCards(): void {
    const prefab = this.paymentMethodPrefab;
    if (!prefab) {
      platform().log.warn(`${TAG} Missing prefab!`);
      this.paymentCardsBuilt = false;
      return;
    }
    // Both card arrays are replaced before a method is selected, since selectPaymentMethod walks
    // them to mark the chosen card.
    this.depositPaymentCards = this.fillCardRow(this.depositPaymentMethodContent, prefab);
    this.withdrawalPaymentCards = this.fillCardRow(this.withdrawalPaymentMethodContent, prefab);
    this.paymentCardsBuilt = true;
    // Keeps the player's method if it is still in the list, else takes the first. With 5 chosen, a
    // new list of 5 and 8 keeps 5, while a list of 3 and 8 moves to 3.
    const kept = this.hasSelection() ? this.paymentMethods.find((method) => method.id === this.selectedPaymentMethodId) : undefined;
    const chosen = kept ?? this.paymentMethods[0];
    if (chosen) this.selectPaymentMethod(chosen.id ?? null);
    if (this.depositPaymentMethodContent) this.centerPaymentContent(this.depositPaymentMethodContent);
    if (this.withdrawalPaymentMethodContent) this.centerPaymentContent(this.withdrawalPaymentMethodContent);
  }

  centerPaymentContent(container: Node): void {
    const widget = container.getComponent(Widget);
    if (widget) {
      // The side anchors are released so that centring alone decides the horizontal position; the
      // layout then places the cards inside the container.
      widget.isAlignLeft = false;
      widget.isAlignRight = false;
      widget.isAlignHorizontalCenter = true;
      widget.updateAlignment();
    }
    container.getComponent(Layout)?.updateLayout();
  }

  selectPaymentMethod(id: PaymentMethodId | null): void {
    this.selectedPaymentMethodId = id;
    const method = this.paymentMethods.find((candidate) => candidate.id === id);
    // An id that matches no method still becomes the selection, but the account labels keep their
    // text.
    if (method) {
      if (this.depositPhoneLabel) this.depositPhoneLabel.string = accountNumberOf(method);
      if (this.depositAccountNameLabel) this.depositAccountNameLabel.string = firstText(method.account_name, method.owner);
    }
    // Covers both rows, so a card picked in the deposit row is also marked in the withdrawal row,
    // and the other way round.
    for (const card of [...this.depositPaymentCards, ...this.withdrawalPaymentCards]) {
      card.setSelected(card.paymentData?.id === id);
    }
  }

  private fillCardRow(container: Node | null, prefab: Prefab): PaymentMethodCard[] {
    // An empty list instead of null lets selectPaymentMethod join the two rows without checking
    // for a missing container.
    if (!container) return [];
    container.destroyAllChildren();
    const cards: PaymentMethodCard[] = [];
    for (const method of this.paymentMethods) {
      const node = instantiate(prefab);
      container.addChild(node);
      const card = node.getComponent(PaymentMethodCard);
      if (!card) continue;
      card.init(method, (id) => this.selectPaymentMethod(id));
      cards.push(card);
    }
    return cards;
  }

  private realignCardRows(): void {
    for (const container of [this.depositPaymentMethodContent, this.withdrawalPaymentMethodContent]) {
      // Runs from a timer, so a container may have been destroyed in the meantime.
      if (!container?.isValid) continue;
      container.setPosition(0, container.position.y);
      container.getComponent(Widget)?.updateAlignment();
    }
  }

  // ---- bonus row ----

  renderBonuses(): void {
    const section = this.bonusSection;
    if (!section) return;
    const bonuses = this.bonuses ?? [];
    section.active = true;
    this.bonusItems = [];
    const content = this.bonusContent;
    if (!content) return;
    content.destroyAllChildren();
    // Spawned before the offers, which keeps "No Bonus" at the front of both the row and
    // bonusItems.
    this.spawnBonusItem(null, null);
    for (const bonus of bonuses) this.spawnBonusItem(bonus, null);
    content.getComponent(Layout)?.updateLayout();
    const widget = content.getComponent(Widget);
    if (widget) {
      widget.isAlignHorizontalCenter = false;
      widget.isAlignLeft = true;
      widget.left = BONUS_ROW_LEFT;
      widget.updateAlignment();
    }
    // Tests against undefined alone, so a deliberate null choice is looked up like any other id. A
    // bonus that is no longer offered falls back to undefined.
    const stillOffered = this.selectedBonusId !== undefined && this.bonusItems.some((item) => item.id === this.selectedBonusId);
    this.selectBonus(stillOffered ? this.selectedBonusId : undefined);
  }

  spawnBonusItem(bonus: JsonObject | null, caption: string | null): void {
    const prefab = this.bonusItemPrefab;
    const content = this.bonusContent;
    if (!prefab || !content) return;
    const node = instantiate(prefab);
    content.addChild(node);
    const item = node.getComponent(BonusItem);
    if (!item) return;
    // The item receives a copy of NO_BONUS, not the shared frozen object.
    item.init(bonus ?? { ...NO_BONUS }, (id) => this.selectBonus(id));
    if (caption !== null && item.label) item.label.string = caption;
    this.bonusItems.push(item);
  }

  selectBonus(id: BonusId): void {
    this.selectedBonusId = id;
    for (const item of this.bonusItems) item.setSelected(item.id === id);
  }

  // ---- deposit and withdrawal ----

  async onDepositSubmit(): Promise<void> {
    // The flag is shared, so a running withdrawal blocks a deposit too, and the reverse.
    if (this.isLoading) return;
    const button = this.depositBtn;
    const amountText = this.depositAmount?.string ?? '';
    const lastSix = this.depositLastSix?.string ?? '';
    const rejection = this.depositRejection(amountText, lastSix);
    if (rejection) {
      ToastManager.show(rejection, 'error');
      this.startCooldown(button);
      return;
    }
    // The amount is read again from the same text that passed the check, which has already ruled
    // out null and values below the minimum.
    const body: JsonObject = {
      payment_method_id: this.selectedPaymentMethodId,
      amount: readWholeAmount(amountText),
      last_six_id: lastSix,
    };
    // Compared with undefined and null explicitly, so an id of 0 would still be sent.
    if (this.selectedBonusId !== undefined && this.selectedBonusId !== null) body.user_bonus_id = this.selectedBonusId;
    await this.submit(button, API_ROUTES.DEPOSIT, body, {
      done: WALLET_TEXTS.depositDone,
      failed: WALLET_TEXTS.depositFailed,
      // Runs on success alone; after a refusal or an error the player's typed values stay for
      // another try.
      onSuccess: () => this.clearDepositForm(),
    });
  }

  async onWithdrawalSubmit(): Promise<void> {
    if (this.isLoading) return;
    const button = this.withdrawalBtn;
    const amountText = this.withdrawalAmount?.string ?? '';
    const accountName = this.withdrawalAccountName?.string ?? '';
    const accountNumber = this.withdrawalAccountNumber?.string ?? '';
    const rejection = this.withdrawalRejection(amountText, accountName, accountNumber);
    if (rejection) {
      ToastManager.show(rejection, 'error');
      this.startCooldown(button);
      return;
    }
    const body: JsonObject = {
      payment_method_id: this.selectedPaymentMethodId,
      amount: readWholeAmount(amountText),
      account_name: accountName,
      account_number: accountNumber,
    };
    await this.submit(button, API_ROUTES.WITHDRAWAL, body, {
      done: WALLET_TEXTS.withdrawalDone,
      failed: WALLET_TEXTS.withdrawalFailed,
      onSuccess: () => this.clearWithdrawalForm(),
      // Called after the answer has been handed to UserManager, so the header is refreshed after
      // that update and not before it.
      afterUpdate: () => HeaderManager.refresh(),
    });
  }

  clearDepositForm(): void {
    if (this.depositAmount) this.depositAmount.string = '';
    if (this.depositLastSix) this.depositLastSix.string = '';
  }

  clearWithdrawalForm(): void {
    if (this.withdrawalAmount) this.withdrawalAmount.string = '';
    if (this.withdrawalAccountName) this.withdrawalAccountName.string = '';
    if (this.withdrawalAccountNumber) this.withdrawalAccountNumber.string = '';
  }

  get isLoading(): boolean {
    return this.busyFlag.busy;
  }

  setButtonLoading(button: Button | null, loading: boolean): void {
    this.busyFlag.set(button, loading);
    // Runs after the busy flag lets go of the button, so that releasing it does not leave a form
    // usable while no methods could be loaded.
    if (button && !loading && this.methodsUnavailable) button.interactable = false;
  }

  startCooldown(button: Button | null): void {
    this.busyFlag.rest(button, BUTTON_REST_SECONDS);
  }

  onCopyPhone(): void {
    const method = this.selectedMethod();
    const number = method ? textOf(method.account_number) : '';
    if (number === '') return;
    const page = platform().page;
    // A browser copies through the page's clipboard; elsewhere the host application is asked to do
    // it.
    if (page.isBrowser) {
      if (!page.hasClipboard()) {
        ToastManager.show(WALLET_TEXTS.copyFailed, 'error');
        return;
      }
      // The write can fail in two ways, by resolving to false or by rejecting, and both end in the
      // same failure message.
      void page.writeClipboard(number).then(
        (copied) => ToastManager.show(copied ? WALLET_TEXTS.numberCopied : WALLET_TEXTS.copyFailed, copied ? 'success' : 'error'),
        () => ToastManager.show(WALLET_TEXTS.copyFailed, 'error'),
      );
      return;
    }
    try {
      callHost('WebViewActivity', 'copyToClipboard', number);
    } catch (error) {
      platform().log.warn(`${TAG} copyToClipboard failed:`, error);
      ToastManager.show(WALLET_TEXTS.copyFailed, 'error');
      return;
    }
    ToastManager.show(WALLET_TEXTS.numberCopied);
  }

  private depositRejection(amountText: string, lastSix: string): string | null {
    // Returns the message for the first rule broken, or null when the form may be sent. Missing
    // fields are reported before a missing method, and the amount is checked last.
    if (amountText === '' || lastSix === '') return WALLET_TEXTS.fillDetails;
    if (!this.hasSelection()) return WALLET_TEXTS.choosePaymentMethod;
    // Array.from counts whole characters, so one that takes two UTF-16 units counts once, where
    // `length` would count two.
    if (Array.from(lastSix).length !== 6) return WALLET_TEXTS.exactLastSix;
    const amount = readWholeAmount(amountText);
    const minimum = minimumDeposit();
    // The minimum itself is accepted: with a minimum of 100, an amount of 99 is refused and 100
    // passes.
    if (amount === null || amount < minimum) return WALLET_TEXTS.depositMinimum(formatAmount(minimum));
    return null;
  }

  private withdrawalRejection(amountText: string, accountName: string, accountNumber: string): string | null {
    if (amountText === '' || accountName === '' || accountNumber === '') return WALLET_TEXTS.fillDetails;
    if (!this.hasSelection()) return WALLET_TEXTS.choosePaymentMethod;
    const amount = readWholeAmount(amountText);
    const minimum = minimumWithdrawal();
    if (amount === null || amount < minimum) return WALLET_TEXTS.withdrawalMinimum(formatAmount(minimum));
    // Thousands commas are removed before reading, so "1,250" is read from "1250". Against that
    // balance 1250 passes and 1300 is refused. A balance that cannot be read counts as 0.
    const balance = readWholeAmount(UserManager.instance.balance.replace(/,/g, '')) ?? 0;
    if (balance < amount) return WALLET_TEXTS.balanceTooLow;
    return null;
  }

  private async submit(button: Button | null, path: string, body: JsonObject, outcome: SubmitOutcome): Promise<void> {
    // The button is busy from before the request until the timer at the end releases it.
    this.setButtonLoading(button, true);
    try {
      const answer: ApiResult = await apiRequest(path, body, 'POST', { showErrorPage: false });
      if (isJsonObject(answer) && answer.success === true) {
        // The server's own message is preferred; `||` also replaces an empty one with the standard
        // text.
        ToastManager.show(answerMessage(answer) || outcome.done, 'success');
        outcome.onSuccess();
        UserManager.instance.updateLiveDatas(answer);
        outcome.afterUpdate?.();
      } else {
        ToastManager.show(answerMessage(answer) || outcome.failed, 'error');
      }
    } catch (error) {
      toastFailure(error, WALLET_TEXTS.connectionProblem, TAG);
    }
    // Reached after success, refusal and a caught error alike, because the catch does not rethrow.
    // The button therefore stays busy for the request plus two more seconds.
    this.scheduleOnce(() => this.setButtonLoading(button, false), BUTTON_REST_SECONDS);
  }

  private hasSelection(): boolean {
    // Checks for null and undefined rather than truthiness, so an id of 0 or an empty string
    // counts as a selection.
    return this.selectedPaymentMethodId !== null && this.selectedPaymentMethodId !== undefined;
  }

  private selectedMethod(): JsonObject | undefined {
    if (!this.hasSelection()) return undefined;
    // Undefined as well when the chosen id is not in the current list, so callers have to handle a
    // missing method.
    return this.paymentMethods.find((method) => method.id === this.selectedPaymentMethodId);
  }

  private onPanelActiveChanged(active: boolean): void {
    if (active) this.onPanelShown();
  }

  private onPanelShown(): void {
    // Unforced, unlike the fetch made on opening; nothing is requested while no player is logged
    // in.
    if (UserManager.instance.isLoggedIn) void this.fetchPaymentMethods();
  }
}

interface SubmitOutcome {
  done: string;
  failed: string;
  /**
   * Runs before UserManager takes in the answer, whereas afterUpdate runs after it.
   */
  onSuccess: () => void;
  afterUpdate?: () => void;
}

function objectsIn(list: JsonValue | null | undefined): JsonObject[] {
  return Array.isArray(list) ? list.filter(isJsonObject) : [];
}

function textOf(value: JsonValue | undefined): string {
  // Text and numbers pass, so 0 becomes "0"; booleans, null, objects and missing values become an
  // empty string, which callers treat as no value.
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

function firstText(...values: Array<JsonValue | undefined>): string {
  // Empty text is skipped like a missing value: given "", 12345 and "67", the result is "12345".
  for (const value of values) {
    const text = textOf(value);
    if (text !== '') return text;
  }
  return '';
}

/** The account number a method shows: `account_number`, else `number`, else `phone`. */
export function accountNumberOf(method: JsonObject): string {
  return firstText(method.account_number, method.number, method.phone);
}
