/*
 * Drives a profile modal with four tabs: a form filled from the session's user record, and three
 * history lists fetched page by page from the API. Tab presses pass through one time-limited gate,
 * setActivePage, and load data only when it accepts them. Each history kind has its own paging
 * record, and a shared generation counter lets answers meant for a previous player be dropped.
 * Saving the form and logging out share one busy flag, so neither starts while the other holds it.
 * onLoad has to run before the static show can find an instance, and onDestroy undoes the
 * listeners registered there.
 */
import { showListStatus } from '../ui/statusMessage';
import {
  Button,
  Component,
  Label,
  type Node,
  NodeEventType,
  Sprite,
  Toggle,
  Transition,
  instantiate,
  recyclingListOn,
  RecyclingList,
  EditBox,
  type Listener,
  type Prefab,
  type ScrollView,
  type SpriteFrame,
  globalEvents,
} from '../engine';
import { apiRequest, API_ROUTES } from '../core/ApiClient';
import { isJsonObject, type JsonObject, type JsonValue, jsonText } from '../core/json';
import { CONNECTION_PROBLEM_TEXT, answerMessage, toastFailure } from '../core/playerErrorText';
import { restartApp } from '../core/restartApp';
import { isGuestRecord, PLAYER_CHANGED, UserManager } from '../core/UserManager';
import { HeaderManager } from '../lobby/HeaderManager';
import { platform } from '../platform';
import { bringToFront, shrinkOut, stopMotion } from '../ui/ModalHandler';
import { setButtonBusy } from '../ui/busyButton';
import { ToastManager } from '../ui/ToastManager';
import { GameSessionItem } from './GameSessionItem';
import { HistoryItem, type TransactionKind } from './HistoryItem';
import { OPEN_PROFILE } from './profileEvents';
import { pressIfShown } from '../ui/submitOnEnter';

export type HistoryKind = 'Deposit' | 'Withdrawal' | 'Bet';

export interface PagingRecord {
  /** The next page to ask for. */
  page: number;
  /** The number of pages the server reported last. */
  totalPages: number;
  /**
   * True while a request for this kind is on its way; another fetch of the same kind then returns
   * at once, so one page is not loaded twice.
   */
  isLoading: boolean;
}

const TAG = '[ProfileManager]';
/**
 * Shortest time between two accepted tab switches: a press 400 ms after the last accepted one is
 * ignored, one after exactly 1000 ms goes through.
 */
const TAB_SWITCH_GAP_MS = 1000;
const SCROLL_GAP_MS = 1000;
/**
 * Largest distance from the end that still counts as the bottom: with a maximum offset of 800, an
 * offset of 750 triggers the next page and 749 does not.
 */
const BOTTOM_DISTANCE = 50;
const BUSY_SECONDS = 2;
const UPDATE_CAPTION = 'အပ်ဒိတ်';

const TEXTS = {
  wait: 'ခဏစောင့်ပါ...',
  noRecords: 'မှတ်တမ်းမရှိပါ',
  fetchFailed: 'အချက်အလက်များကို ရယူမရပါ',
  connectionError: 'connection error',
  nameRequired: 'အမည်ထည့်ပါ',
  phoneRequired: 'ဖုန်းနံပါတ်လိုအပ်ပါသည်',
  newPhoneRequired: 'ဖုန်းနံပါတ်အသစ်ထည့်ပါ',
  guestPasswordRequired: 'စကားဝှက်သစ်သတ်မှတ်ရန်လိုအပ်ပါသည်',
  oldPasswordRequired: 'စကားဝှက်အဟောင်းထည့်ပါ',
  newPasswordRequired: 'စကားဝှက်အသစ်ထည့်ပါ',
  passwordsDiffer: 'စကားဝှက်အသစ်များ မကိုက်ညီပါ',
  updated: 'ပရိုဖိုင် အပ်ဒိတ်လုပ်ပြီးပါပြီ',
  updateFailed: 'အပ်ဒိတ်မအောင်မြင်ပါ',
  connectionProblem: CONNECTION_PROBLEM_TEXT,
} as const;

const STATUS_TOP = 100;

/**
 * A missing input reads as empty text, so it fails the same required-field checks as one left
 * blank.
 */
function trimmed(input: EditBox | null): string {
  return (input?.string ?? '').trim();
}

/**
 * Passwords are read untrimmed, since spaces can belong to one; a field holding only spaces counts
 * as filled in.
 */
function typed(input: EditBox | null): string {
  return input?.string ?? '';
}

function setText(input: EditBox | null, value: string): void {
  if (input) input.string = value;
}

function setActive(node: Node | null | undefined, active: boolean): void {
  if (node) node.active = active;
}

/**
 * The profile modal: four tabs (profile form, deposits, withdrawals, bet history), the profile and
 * password form, guest account upgrade, logout with its guest confirmation, and the paged history
 * lists. Published from scene start so the sign-in screen can open it right after a guest login.
 */
export class ProfileManager extends Component {
  private static _instance: ProfileManager | null = null;

  static get instance(): ProfileManager | null {
    return ProfileManager._instance;
  }

  /** Forgets the published instance (tests start from a fresh page). */
  static resetInstance(): void {
    ProfileManager._instance = null;
  }

  modal: Node | null = null;
  profilePage: Node | null = null;
  depositPage: Node | null = null;
  withdrawalPage: Node | null = null;
  betHistoryPage: Node | null = null;
  closeBtn: Button | null = null;
  profileMenuBtn: Button | null = null;
  depositMenuBtn: Button | null = null;
  withdrawalMenuBtn: Button | null = null;
  betHistoryMenuBtn: Button | null = null;
  logoutBtn: Button | null = null;
  activeBtnBg: SpriteFrame | null = null;
  normalBtnBg: SpriteFrame | null = null;
  nameInput: EditBox | null = null;
  phoneInput: EditBox | null = null;
  currentPassInput: EditBox | null = null;
  newPassInput: EditBox | null = null;
  confirmPassInput: EditBox | null = null;
  updateBtn: Button | null = null;
  phoneRow: Node | null = null;
  currentPassRow: Node | null = null;
  confirmPassRow: Node | null = null;
  guestWarningLabel: Label | null = null;
  depositList: Node | null = null;
  withdrawalList: Node | null = null;
  betHistoryList: Node | null = null;
  logoutModal: Node | null = null;
  /** Confirm toggle - must be checked to enable logout */
  confirmToggle: Toggle | null = null;
  confirmLogoutBtn: Button | null = null;
  cancelLogoutBtn: Button | null = null;
  historyItemPrefab: Prefab | null = null;
  gameSessionItemPrefab: Prefab | null = null;

  /** Busy flag shared by the profile update and logout. */
  isLoading = false;
  readonly LOADING_TEXT = TEXTS.wait;
  lastTabSwitchTime = 0;
  /**
   * `page` moves on only after a usable answer, and more pages remain while it is not above
   * `totalPages`. With three pages it ends at 4, which stops further loads.
   */
  pagination: Record<HistoryKind, PagingRecord> = {
    Deposit: { page: 1, totalPages: 1, isLoading: false },
    Withdrawal: { page: 1, totalPages: 1, isLoading: false },
    Bet: { page: 1, totalPages: 1, isLoading: false },
  };
  /**
   * Put in front of the "no records" text when the first page of a history comes back empty.
   */
  labelBurmese: Record<HistoryKind, string> = { Deposit: 'ငွေသွင်း', Withdrawal: 'ငွေထုတ်', Bet: 'ဂိမ်း' };
  /** The rows each list shows; its recycling list makes row nodes only for those in sight. */
  private readonly historyRows = new Map<Node, JsonValue[]>();
  lastScrollTime = 0;
  /** Bumped when the player changes, so a history page still on its way for the last one is dropped. */
  private historyGeneration = 0;

  /**
   * Keeps the exact function given to each `on` call. Most handlers are inline arrows, and `off`
   * needs the same function object to remove them.
   */
  private readonly bindings: Array<{ node: Node; type: string; handler: Listener }> = [];

  /** Opens the profile modal; without a loaded profile component it only logs a warning. */
  static show(): void {
    const instance = ProfileManager._instance;
    if (!instance) {
      platform().log.warn(`${TAG} Instance not found!`);
      return;
    }
    const modal = instance.modal;
    if (modal) {
      // Motion is stopped before the panel is activated, so that a closing animation still under
      // way does not go on working on a panel that is now open.
      stopMotion(modal);
      modal.active = true;
      // A modal handler leaves a closed panel shrunk to nothing; shown from here it needs its size back.
      if (modal.scale.x === 0 || modal.scale.y === 0) modal.setScale(1, 1, 1);
      return;
    }
    platform().log.warn(`${TAG} 'modal' property is NULL! Falling back to activating main node.`);
    instance.node.active = true;
    instance.showProfilePage();
  }

  static hide(): void {
    const modal = ProfileManager._instance?.modal;
    if (!modal) return;
    stopMotion(modal);
    modal.active = false;
  }

  /**
   * Publishes the instance and wires the listeners before the first page is shown. That first
   * showProfilePage also stamps the switch time, so a tab press within the next second is ignored.
   */
  protected override onLoad(): void {
    ProfileManager._instance = this;
    globalEvents.on(OPEN_PROFILE, this.onOpenEvent, this);
    globalEvents.on(PLAYER_CHANGED, this.onPlayerChanged, this);
    this.bindClick(this.profileMenuBtn, () => this.showProfilePage());
    this.bindClick(this.depositMenuBtn, () => this.showDepositPage());
    this.bindClick(this.withdrawalMenuBtn, () => this.showWithdrawalPage());
    this.bindClick(this.betHistoryMenuBtn, () => this.showBetHistoryPage());
    this.bindClick(this.logoutBtn, () => this.showLogoutModal());
    this.bindClick(this.closeBtn, () => shrinkOut(this.modal ?? this.node));
    this.bindClick(this.confirmLogoutBtn, () => this.onConfirmLogout());
    this.bindClick(this.cancelLogoutBtn, () => this.hideLogoutModal());
    // Enter in the form's last field saves it, as the save button would.
    const save = this.updateBtn;
    if (this.confirmPassInput && save) this.bind(this.confirmPassInput.node, EditBox.EventType.EDITING_RETURN, () => pressIfShown(save));
    if (this.confirmToggle) this.bind(this.confirmToggle.node, Toggle.EventType.TOGGLE, (toggle: Toggle) => this.onConfirmToggle(toggle));
    // The component stays on a node that is active from the start, so showing the modal (by `show`
    // or by a modal handler) refills the form from here.
    if (this.modal && this.modal !== this.node) {
      // Not needed when the modal is the component's own node: onEnable then does the same refill
      // each time it is shown.
      this.bind(this.modal, NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED, (active: boolean) => {
        if (active) this.loadUserData();
      });
    }
    setActive(this.logoutModal, false);
    this.showProfilePage();
  }

  protected override onEnable(): void {
    this.loadUserData();
  }

  protected override onDestroy(): void {
    globalEvents.off(OPEN_PROFILE, this.onOpenEvent, this);
    globalEvents.off(PLAYER_CHANGED, this.onPlayerChanged, this);
    for (const { node, type, handler } of this.bindings) node.off(type, handler, this);
    this.bindings.length = 0;
    // Cleared only while it still points here, so destroying an old component does not unpublish a
    // newer one that has already loaded.
    if (ProfileManager._instance === this) ProfileManager._instance = null;
  }

  private onOpenEvent(): void {
    ProfileManager.show();
  }

  /** Another player signed in: the first one's history goes, and the profile page shows the new one. */
  private onPlayerChanged(): void {
    for (const list of [this.depositList, this.withdrawalList, this.betHistoryList]) if (list) this.emptyHistory(list);
    // The loading flags are reset here because a request started for the previous player no longer
    // lowers them once the generation has moved on.
    for (const record of Object.values(this.pagination)) Object.assign(record, { page: 1, totalPages: 1, isLoading: false });
    this.historyGeneration++;
    // Zeroed so that a tab press made just before the change does not make setActivePage refuse
    // the call below.
    this.lastTabSwitchTime = 0;
    this.showProfilePage();
  }

  private bind(node: Node, type: string, handler: Listener): void {
    node.on(type, handler, this);
    this.bindings.push({ node, type, handler });
  }

  private bindClick(button: Button | null, handler: () => void): void {
    if (button) this.bind(button.node, Button.EventType.CLICK, handler);
  }

  // ---- tabs ----

  showProfilePage(): void {
    if (this.setActivePage(this.profilePage, this.profileMenuBtn)) this.loadUserData();
  }

  showDepositPage(): void {
    // Each accepted press starts again from page 1, even when this tab is already showing. A
    // refused press fetches nothing.
    if (this.setActivePage(this.depositPage, this.depositMenuBtn)) {
      void this.fetchGenericHistory(API_ROUTES.DEPOSIT, this.depositList, 'Deposit', false);
    }
  }

  showWithdrawalPage(): void {
    if (this.setActivePage(this.withdrawalPage, this.withdrawalMenuBtn)) {
      void this.fetchGenericHistory(API_ROUTES.WITHDRAWAL, this.withdrawalList, 'Withdrawal', false);
    }
  }

  showBetHistoryPage(): void {
    if (this.setActivePage(this.betHistoryPage, this.betHistoryMenuBtn)) {
      void this.fetchGenericHistory(API_ROUTES.BET_HISTORY, this.betHistoryList, 'Bet', false);
    }
  }

  /**
   * Shows the chosen page with its list, hides the others and repaints the tab buttons. Returns
   * false without touching anything when the last accepted switch is too recent; callers use the
   * result to decide whether to load data.
   */
  setActivePage(page: Node | null, tabButton: Button | null): boolean {
    const now = platform().clock.now();
    if (now - this.lastTabSwitchTime < TAB_SWITCH_GAP_MS) return false;
    // Stamped only for accepted switches, so refused presses do not lengthen the wait: after a
    // switch at 5000, a press at 5900 is refused and one at 6000 works.
    this.lastTabSwitchTime = now;
    const pages: Array<[Node | null, Node | null]> = [
      [this.profilePage, null],
      [this.depositPage, this.depositList],
      [this.withdrawalPage, this.withdrawalList],
      [this.betHistoryPage, this.betHistoryList],
    ];
    for (const [candidate, list] of pages) {
      const chosen = candidate === page;
      setActive(candidate, chosen);
      setActive(list, chosen);
    }
    for (const button of [this.profileMenuBtn, this.depositMenuBtn, this.withdrawalMenuBtn, this.betHistoryMenuBtn]) {
      this.updateButtonVisual(button, tabButton);
    }
    return true;
  }

  updateButtonVisual(button: Button | null, selected: Button | null): void {
    if (!button || !this.activeBtnBg || !this.normalBtnBg) {
      platform().log.warn(`${TAG} Missing button or sprite frames for visual update.`);
      return;
    }
    const frame = button === selected ? this.activeBtnBg : this.normalBtnBg;
    // A button with the SPRITE transition holds its own frame for the normal state, so it gets the
    // same frame as the sprite below and the two agree.
    if (button.transition === Transition.SPRITE) button.normalSprite = frame;
    // Looks on the button's target first, then on its own node, then among the children, because
    // the background may sit on any of them.
    const sprite = button.target.getComponent(Sprite) ?? button.node.getComponent(Sprite) ?? button.node.getComponentInChildren(Sprite);
    if (!sprite) {
      platform().log.warn(`${TAG} Could NOT find any Sprite component for button: ${button.node.name}`);
      return;
    }
    sprite.spriteFrame = frame;
  }

  // ---- profile form ----

  private isGuestUser(): boolean {
    return isGuestRecord(UserManager.instance.user);
  }

  /**
   * Refills the form for the kind of account: a guest gets the phone row and the warning, a full
   * account gets the current and confirm password rows. The password fields are blanked on every
   * refill, so whatever was typed there and not saved is gone.
   */
  loadUserData(): void {
    const user = UserManager.instance.user;
    if (!user) {
      platform().log.warn(`${TAG} No user data found in UserManager.`);
      return;
    }
    const guest = isGuestRecord(user);
    setText(this.nameInput, stringField(user, 'name'));
    setActive(this.phoneRow, guest);
    // Left blank for a guest, who has to type a number; onUpdateProfile refuses the one already in
    // the guest's record.
    setText(this.phoneInput, guest ? '' : stringField(user, 'phone'));
    setActive(this.currentPassRow, !guest);
    setText(this.currentPassInput, '');
    setActive(this.newPassInput?.node, true);
    setText(this.newPassInput, '');
    setActive(this.confirmPassRow, !guest);
    setText(this.confirmPassInput, '');
    setActive(this.guestWarningLabel?.node, guest);
  }

  /**
   * Checks the fields in order, and the first failure shows its toast and returns before the busy
   * flag is raised or anything is sent. A passing form is posted, and the user record in the
   * answer replaces the one in the session.
   */
  async onUpdateProfile(): Promise<void> {
    if (this.isLoading) return;
    const session = UserManager.instance;
    const user = session.user;
    const guest = isGuestRecord(user);
    const name = trimmed(this.nameInput);
    const phone = trimmed(this.phoneInput);
    const currentPass = typed(this.currentPassInput);
    const newPass = typed(this.newPassInput);
    const confirmPass = typed(this.confirmPassInput);
    const recordPhone = user ? stringField(user, 'phone') : '';

    const body: Record<string, string> = { name };
    const refuse = (text: string): void => ToastManager.show(text, 'error');
    if (name === '') return refuse(TEXTS.nameRequired);
    if (guest) {
      if (phone === '') return refuse(TEXTS.phoneRequired);
      if (recordPhone !== '' && phone === recordPhone) return refuse(TEXTS.newPhoneRequired);
      if (newPass === '') return refuse(TEXTS.guestPasswordRequired);
      body.phone = phone;
      body.password = newPass;
    } else if (currentPass !== '' || newPass !== '' || confirmPass !== '') {
      // The password part is optional for a full account: with all three fields empty only the
      // name is sent. Once any is filled, the old and new ones are required, and an empty
      // confirmation is caught by the mismatch check.
      if (currentPass === '') return refuse(TEXTS.oldPasswordRequired);
      if (newPass === '') return refuse(TEXTS.newPasswordRequired);
      if (newPass !== confirmPass) return refuse(TEXTS.passwordsDiffer);
      body.old_password = currentPass;
      body.password = newPass;
      body.password_confirmation = confirmPass;
    }

    this.setButtonLoading(true);
    try {
      const answer = await apiRequest(API_ROUTES.UPDATE_PROFILE, body, 'POST', { showErrorPage: false });
      if (isJsonObject(answer) && answer.success === true) {
        const data = answer.data;
        const updated = isJsonObject(data) ? data.user : undefined;
        // The phone passed on is the one a new password gets saved under: the typed number for a
        // guest, otherwise the number already on record, with the form's field as fallback. An
        // answer without a user record leaves the session as it is.
        if (isJsonObject(updated)) this.takeUpdatedRecord(updated, guest ? phone : recordPhone || phone, newPass);
        ToastManager.show(TEXTS.updated, 'success');
      } else {
        ToastManager.show(answerMessage(answer) || TEXTS.updateFailed, 'error');
      }
    } catch (error) {
      platform().log.error(`${TAG} Update failed:`, error);
      toastFailure(error, TEXTS.connectionProblem, TAG);
    }
    // Runs after success and failure alike. The busy flag stays up for two more seconds, which
    // also holds off a second save and a logout.
    this.scheduleOnce(() => this.setButtonLoading(false), BUSY_SECONDS);
  }

  private takeUpdatedRecord(user: JsonObject, phone: string, newPass: string): void {
    const session = UserManager.instance;
    // The session has to take the new record first, because loadUserData reads the user back from
    // it. The existing token is kept.
    session.login(session.token, user);
    HeaderManager.refresh();
    this.loadUserData();
    // `newPass` comes in as a parameter because the refill above has just blanked the field. An
    // empty one means the password was not changed, so the saved credentials are left alone.
    if (newPass !== '') session.saveLoginCredentials(phone, newPass);
  }

  setButtonLoading(busy: boolean): void {
    // Set even when no button is assigned, since the flag and not the button is what blocks a
    // second save or logout.
    this.isLoading = busy;
    const button = this.updateBtn;
    if (!button) return;
    setButtonBusy(button, busy, this.LOADING_TEXT);
    const label = button.node.getComponentInChildren(Label);
    if (!busy && label) label.string = UPDATE_CAPTION;
  }

  // ---- logout ----

  showLogoutModal(): void {
    // Only a guest is asked to confirm, and only if the dialog is assigned; in every other case
    // logout starts at once.
    if (this.isGuestUser() && this.logoutModal) {
      this.logoutModal.active = true;
      bringToFront(this.logoutModal);
      // Unchecking this way raises no toggle event, so onConfirmToggle does not run and the
      // confirm button has to be disabled by hand on the next line.
      this.confirmToggle?.setIsCheckedWithoutNotify(false);
      if (this.confirmLogoutBtn) this.confirmLogoutBtn.interactable = false;
      return;
    }
    void this.performLogout();
  }

  hideLogoutModal(): void {
    setActive(this.logoutModal, false);
  }

  onConfirmToggle(toggle: Toggle): void {
    if (this.confirmLogoutBtn) this.confirmLogoutBtn.interactable = toggle.isChecked;
  }

  onConfirmLogout(): void {
    this.hideLogoutModal();
    void this.performLogout();
  }

  async performLogout(): Promise<void> {
    if (this.isLoading) return;
    // Not lowered again in this method, because it ends by restarting the app.
    this.isLoading = true;
    try {
      await apiRequest(API_ROUTES.LOGOUT, {}, 'POST', { showErrorPage: false });
    } catch (error) {
      // A failed request does not stop the logout: the local session is still ended and the app
      // restarted.
      platform().log.warn(`${TAG} Logout API failed (ignoring):`, error);
    }
    UserManager.instance.logout();
    restartApp();
  }

  // ---- history lists ----

  async fetchGenericHistory(path: string, list: Node | null, kind: HistoryKind, append: boolean): Promise<void> {
    // With `append` false the list is emptied and loading starts over at page 1, with status texts
    // for waiting, no records and failure. With `append` true the next page is added below, and a
    // failure is only logged, so the rows already shown stay in place.
    if (!list) return;
    const record = this.pagination[kind];
    if (record.isLoading) return;
    if (append) {
      // After the last of two pages has loaded, `page` is 3 and `totalPages` is 2, so scrolling on
      // sends nothing.
      if (record.page > record.totalPages) return;
    } else {
      this.emptyHistory(list);
      record.page = 1;
      record.totalPages = 1;
      this.showStatusMessage(list, TEXTS.wait);
    }

    // There is no await between the check above and this line, so two calls in a row cannot both
    // get through.
    record.isLoading = true;
    const generation = this.historyGeneration;
    try {
      const answer = await apiRequest(`${path}?page=${record.page}`, {}, 'GET', { showErrorPage: false });
      // The player changed during the wait: the rows belong to someone else and must touch neither
      // the list nor the reset paging record.
      if (generation !== this.historyGeneration) return;
      if (!append) this.emptyHistory(list);
      const pageData = isJsonObject(answer) && answer.success === true ? answer.data : undefined;
      if (isJsonObject(pageData)) {
        // A missing, zero or unreadable count becomes 1. Since `page` is then 2 after the first
        // load, appending stops there.
        record.totalPages = Number(pageData.last_page) || 1;
        record.page++;
        const rows = Array.isArray(pageData.data) ? pageData.data : [];
        if (rows.length > 0 || append) this.spawnHistoryItems(list, rows, kind);
        else this.showStatusMessage(list, this.labelBurmese[kind] + TEXTS.noRecords);
      } else {
        platform().log.warn(`${TAG} Failed to load ${kind}`, answer);
        if (!append) this.showStatusMessage(list, TEXTS.fetchFailed);
      }
    } catch (error) {
      platform().log.error(`${TAG} Error loading ${kind}:`, error);
      if (!append) this.showStatusMessage(list, TEXTS.connectionError);
    } finally {
      // After a player change the flag may already belong to a newer request for the same kind, so
      // an outdated one leaves it alone.
      if (generation === this.historyGeneration) record.isLoading = false;
    }
  }

  showStatusMessage(list: Node, message: string): void {
    // Forgetting the rows makes the next spawnHistoryItems set up a new source instead of
    // appending to rows that are no longer shown.
    this.historyRows.delete(list);
    showListStatus(list, message, { top: STATUS_TOP });
  }

  spawnHistoryItems(list: Node, rows: readonly JsonValue[], kind: HistoryKind): void {
    const prefab = kind === 'Bet' ? this.gameSessionItemPrefab : this.historyItemPrefab;
    if (!prefab) {
      platform().log.warn(kind === 'Bet' ? `${TAG} GameSessionItem Prefab is missing!` : `${TAG} History Item Prefab is missing!`);
      return;
    }
    const shown = this.historyRows.get(list);
    const rowList = recyclingListOn(list);
    // Appending is right only while the recycling list still counts as many items as are recorded
    // here; otherwise the source is set up afresh below.
    if (shown && rowList.itemCount === shown.length) {
      // This is the same array the `bind` callback reads by index, so it must grow before the list
      // is told about the new items.
      shown.push(...rows);
      rowList.appendItems(rows.length);
      return;
    }
    // Copied so that later pages are pushed onto this list's own array and not onto the one inside
    // the server's answer.
    const all = [...rows];
    this.historyRows.set(list, all);
    rowList.setSource(
      {
        create: () => instantiate(prefab),
        bind: (node, index) => {
          const row = all[index];
          // A row node may be bound again to another index, so `init` is called with the row's
          // data on every bind. For transactions the kind goes along in lower case: 'Deposit'
          // becomes 'deposit'.
          if (kind === 'Bet') node.getComponent(GameSessionItem)?.init(row);
          else node.getComponent(HistoryItem)?.init(row, kind.toLowerCase() as TransactionKind);
        },
      },
      all.length,
    );
  }

  /** Takes every row off a list (a fresh load, or a status text in its place). */
  private emptyHistory(list: Node): void {
    this.historyRows.delete(list);
    // The recycling list drops its items before the child nodes are destroyed; the next line also
    // removes children it did not make, such as a status text.
    list.getComponent(RecyclingList)?.clear();
    list.destroyAllChildren();
  }

  onScrollToBottom(scrollView: ScrollView): void {
    const now = platform().clock.now();
    if (now - this.lastScrollTime < SCROLL_GAP_MS) return;
    const max = scrollView.getMaxScrollOffset();
    const offset = scrollView.getScrollOffset();
    // A maximum of zero or less means the content fits in view and there is nothing to scroll, so
    // no page is requested.
    if (max.y <= 0 || Math.abs(max.y - offset.y) > BOTTOM_DISTANCE) return;
    // Stamped only once the bottom is reached, so scroll events higher up do not use up the gap
    // and delay the load.
    this.lastScrollTime = now;
    if (this.depositPage?.activeInHierarchy) void this.fetchGenericHistory(API_ROUTES.DEPOSIT, this.depositList, 'Deposit', true);
    else if (this.withdrawalPage?.activeInHierarchy) void this.fetchGenericHistory(API_ROUTES.WITHDRAWAL, this.withdrawalList, 'Withdrawal', true);
    else if (this.betHistoryPage?.activeInHierarchy) void this.fetchGenericHistory(API_ROUTES.BET_HISTORY, this.betHistoryList, 'Bet', true);
  }
}

/**
 * Missing and null both give empty text, so the form never shows the word "null"; other values go
 * through jsonText.
 */
function stringField(record: JsonObject, key: string): string {
  const value = record[key];
  if (value === undefined || value === null) return '';
  return jsonText(value);
}
