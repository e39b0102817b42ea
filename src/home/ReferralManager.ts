/*
 * Fills the referral page from a single GET request and copies the link it shows. Enabling the
 * page, or a player change while it is in view, runs fetchReferrals, which hands a good answer to
 * showAnswer for the labels and then to populateList for the rows. Wait, failure and empty-list
 * messages go into the same container as the rows. Copying reads the link back from its label, so
 * what the label shows is what gets copied.
 */
import { showListStatus } from '../ui/statusMessage';
import { Button, Component, globalEvents, type Label, RecyclingList, type Node, instantiate, recyclingListOn, type Prefab } from '../engine';
import { PLAYER_CHANGED } from '../core/UserManager';
import { apiRequest, API_ROUTES } from '../core/ApiClient';
import { callHost } from '../core/hostCalls';
import { absoluteSiteLink } from '../core/publicSite';
import { counts, isJsonObject, type JsonObject, type JsonValue, jsonText } from '../core/json';
import { platform } from '../platform';
import { ToastManager } from '../ui/ToastManager';
import { ReferralItem } from './ReferralItem';

const TAG = '[ReferralManager]';

const TEXTS = {
  wait: 'ခဏစောင့်ပါ...',
  fetchFailed: 'အချက်အလက်များကို ရယူမရပါ',
  networkError: 'network error',
  noRecords: 'Referral မှတ်တမ်းမရှိပါ',
  copied: 'လင့်ခ် ကူးယူပြီးပါပြီ',
  fallbackCopied: 'Link Copied!',
  copyFailed: 'Copy Failed',
} as const;

/** The referral page: totals, the player's own link with a copy button, and the invited players. */
export class ReferralManager extends Component {
  /**
   * Nothing in this class assigns these fields, and each may stay null: a missing label or button
   * is skipped, but without referralListContainer no request is made at all.
   */
  totalReferralsLabel: Label | null = null;
  totalEarnedLabel: Label | null = null;
  pendingEarnLabel: Label | null = null;
  referralLinkLabel: Label | null = null;
  copyLinkBtn: Button | null = null;
  referralListContainer: Node | null = null;
  referralItemPrefab: Prefab | null = null;

  protected override onEnable(): void {
    void this.fetchReferrals();
  }

  /**
   * Listens from load to destroy, not just while enabled, so a player change also blanks a page
   * that is hidden.
   */
  protected override onLoad(): void {
    globalEvents.on(PLAYER_CHANGED, this.onPlayerChanged, this);
  }

  /** Another player signed in: nothing of the first one's referrals stays on the page. */
  private onPlayerChanged(): void {
    // Blanking the link label also disarms the copy button, since onCopyLink returns on an empty
    // text.
    for (const label of [this.totalReferralsLabel, this.totalEarnedLabel, this.pendingEarnLabel, this.referralLinkLabel]) {
      if (label) label.string = '';
    }
    this.referralListContainer?.getComponent(RecyclingList)?.clear();
    this.referralListContainer?.destroyAllChildren();
    // A hidden page is only emptied here; onEnable fetches when it is opened again.
    if (this.enabledInHierarchy) void this.fetchReferrals();
  }

  protected override start(): void {
    this.copyLinkBtn?.node.on(Button.EventType.CLICK, this.onCopyLink, this);
  }

  protected override onDestroy(): void {
    globalEvents.off(PLAYER_CHANGED, this.onPlayerChanged, this);
    this.copyLinkBtn?.node.off(Button.EventType.CLICK, this.onCopyLink, this);
  }

  async fetchReferrals(): Promise<void> {
    if (!this.referralListContainer) return;
    this.showStatusMessage(TEXTS.wait);
    try {
      const answer = await apiRequest(API_ROUTES.REFERRALS, {}, 'GET', { showErrorPage: false });
      // Only a success of exactly true together with an object in data passes; other answers are
      // logged and shown as fetchFailed.
      const data = isJsonObject(answer) && answer.success === true ? answer.data : undefined;
      if (isJsonObject(data)) this.showAnswer(data);
      else {
        platform().log.warn(`${TAG} Failed to load data`, answer);
        this.showStatusMessage(TEXTS.fetchFailed);
      }
    } catch (error) {
      // Errors thrown by showAnswer land here too, so an answer lacking its count or list shows
      // the same text as a failed request.
      platform().log.error(`${TAG} API Error:`, error);
      this.showStatusMessage(TEXTS.networkError);
    }
  }

  /** Throws on an answer without the count or the list, after setting the labels it could. */
  private showAnswer(data: JsonObject): void {
    if (this.totalReferralsLabel) {
      // A total of 0 is a real answer and passes; only undefined and null throw. Without the label
      // the count is not checked.
      const total = data.total_referrals;
      if (total === undefined || total === null) throw new Error('total_referrals is missing');
      this.totalReferralsLabel.string = jsonText(total);
    }
    if (this.totalEarnedLabel) this.totalEarnedLabel.string = amountOf(data.total_earned, data.total_earned_human);
    if (this.pendingEarnLabel) this.pendingEarnLabel.string = amountOf(data.pending_earned, data.pending_earned_human);
    const link = data.referral_link;
    // A missing or empty link leaves the label as it was.
    if (this.referralLinkLabel && typeof link === 'string' && link !== '') this.referralLinkLabel.string = absoluteSiteLink(link);
    const referrals = data.referrals;
    const rows = isJsonObject(referrals) ? referrals.data : undefined;
    if (!Array.isArray(rows)) throw new Error('referrals.data is missing');
    this.populateList(rows);
  }

  populateList(records: readonly JsonValue[]): void {
    const container = this.referralListContainer;
    if (!container) return;
    container.getComponent(RecyclingList)?.clear();
    container.destroyAllChildren();
    if (records.length === 0) {
      this.showStatusMessage(TEXTS.noRecords);
      return;
    }
    const prefab = this.referralItemPrefab;
    if (!prefab) return;
    // bind runs later, as the list scrolls, so it reads from a copy whose indexes cannot shift if
    // the caller changes its array.
    const rows = [...records];
    // Rows are made for the records in sight only, and show the others as the list scrolls.
    recyclingListOn(container).setSource(
      {
        create: () => instantiate(prefab),
        bind: (node, index) => node.getComponent(ReferralItem)?.init(rows[index]),
      },
      rows.length,
    );
  }

  showStatusMessage(message: string): void {
    const container = this.referralListContainer;
    if (container) showListStatus(container, message);
  }

  /**
   * Tries the ways to copy in order: the host when not in a browser, the copy command when there
   * is no clipboard, else the clipboard itself. A clipboard write that answers false or rejects
   * also ends at the copy command.
   */
  onCopyLink(): void {
    const link = this.referralLinkLabel?.string ?? '';
    if (link === '') return;
    const { page } = platform();
    if (!page.isBrowser) {
      this.copyInHost(link);
      return;
    }
    if (!page.hasClipboard()) {
      this.fallbackCopyTextToClipboard(link);
      return;
    }
    page.writeClipboard(link).then(
      (written) => {
        if (written) ToastManager.show(TEXTS.copied, 'success');
        else this.fallbackCopyTextToClipboard(link);
      },
      () => this.fallbackCopyTextToClipboard(link),
    );
  }

  private copyInHost(link: string): void {
    try {
      // The result is not read: a call that returns without throwing counts as copied.
      callHost('WebViewActivity', 'copyToClipboard', link);
    } catch (error) {
      // A host that could not take the text must not be reported as a successful copy.
      platform().log.warn(`${TAG} Host copy failed:`, error);
      ToastManager.show(TEXTS.copyFailed, 'error');
      return;
    }
    ToastManager.show(TEXTS.copied, 'success');
  }

  fallbackCopyTextToClipboard(text: string): void {
    let copied: boolean;
    try {
      copied = platform().page.copyWithCommand(text);
    } catch {
      // A throw is treated like a refusal, so the player gets one failure toast either way.
      copied = false;
    }
    if (copied) ToastManager.show(TEXTS.fallbackCopied, 'success');
    else ToastManager.show(TEXTS.copyFailed, 'error');
  }
}

/** The amount field, else its readable form, else "0"; empty and zero count as absent. */
function amountOf(value: JsonValue | undefined, human: JsonValue | undefined): string {
  // With a value of 0 the readable form is tried next, and "0" is returned only when that is
  // absent as well.
  if (counts(value)) return jsonText(value);
  if (counts(human)) return jsonText(human);
  return '0';
}
