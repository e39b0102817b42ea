import { Button, Component, SpriteFrame } from '../engine';
import type { ImageAsset, Sprite } from '../engine';
import { UserManager } from '../core/UserManager';
import { hasKey, isJsonObject } from '../core/json';
import type { JsonObject, JsonValue } from '../core/json';
import { platform } from '../platform';
import { popIn } from '../ui/ModalHandler';
import { type AdZone } from './AdZone';
import { RunningText } from './RunningText';

/**
 * Emitted without a payload; listeners read contactLinks from the manager.
 */
export const HOME_DATA_LOADED = 'home-data-loaded';

const MARQUEE_POSITION = 'header_marquee';
const POPUP_POSITION = 'home_popup';
/**
 * The order is the priority: the first key with a usable text wins. The label list below lacks
 * reason, so an item with nothing but a reason shows in a marquee and not in a label.
 */
const MARQUEE_TEXT_KEYS = ['content', 'admin_note', 'note', 'remarks', 'reason'] as const;
const LABEL_TEXT_KEYS = ['content', 'admin_note', 'note', 'remarks'] as const;

/** Pictures loaded from server addresses, kept for the whole run and shared by every caller. */
const imageCache = new Map<string, ImageAsset>();

/**
 * Takes the server's home data apart and hands each piece to the scene: adverts and announcements to
 * the configured zones, contact channels to the contact list, deposit and withdrawal minimums to the
 * wallet.
 */
export class HomeAdsManager extends Component {
  static instance: HomeAdsManager | null = null;

  adZones: AdZone[] = [];
  contactLinks: JsonValue[] = [];
  /**
   * Both minimums hold these defaults until an answer carries the matching key.
   */
  minDeposit = 3000;
  minWithdrawal = 10000;

  /** The link handler each zone button carries, so a new distribution replaces it. */
  private readonly linkHandlers = new Map<Button, () => void>();

  protected override onLoad(): void {
    HomeAdsManager.instance = this;
  }

  protected override onDestroy(): void {
    for (const [button, handler] of this.linkHandlers) button.node.off(Button.EventType.CLICK, handler);
    this.linkHandlers.clear();
    // Cleared only if it still points here, so a manager that has since taken over stays
    // reachable.
    if (HomeAdsManager.instance === this) HomeAdsManager.instance = null;
  }

  async fetchHomeData(): Promise<void> {
    try {
      const answer = await UserManager.instance.fetchHomeData();
      if (answer !== null && answer !== undefined) this.processData(answer);
    } catch (error) {
      platform().log.error('[HomeAds] Fetch Home Data Error:', error);
    }
  }

  processData(homeData: JsonValue): void {
    if (!isJsonObject(homeData)) return;
    // Number accepts digits sent as text: "5000" becomes 5000. An absent key leaves the earlier
    // value.
    if (hasKey(homeData, 'min_deposit')) this.minDeposit = Number(homeData.min_deposit);
    if (hasKey(homeData, 'min_withdrawal')) this.minWithdrawal = Number(homeData.min_withdrawal);
    if (Array.isArray(homeData.contact_links)) {
      // Must be stored before the event, because listeners such as ContactManager read the list
      // while the event is being handled.
      this.contactLinks = homeData.contact_links;
      this.node.emit(HOME_DATA_LOADED);
    }
    const byPosition = groupByPosition(homeData);
    for (const zone of this.adZones) {
      const items = byPosition.get(zone.position);
      if (items && items.length > 0) this.fillZone(zone, items);
    }
  }

  private fillZone(zone: AdZone, items: JsonObject[]): void {
    const first = items[0];
    const target = zone.targetNode;
    if (target) {
      // The pop-up grows in from nothing once frames run. Start-up hands the data over in the same long
      // task that ends the splash: shown at once, the pop-up would take a tap the player aimed at the
      // lobby before it was ever drawn, and only then cover the screen.
      if (zone.position === POPUP_POSITION && !target.active) popIn(target);
      else target.active = true;
      const marquee = target.getComponent(RunningText) ?? target.getComponentInChildren(RunningText);
      if (marquee) {
        const messages = items.map((item) => firstText(item, MARQUEE_TEXT_KEYS)).filter((text) => text !== '');
        if (messages.length > 0) marquee.setMessages(messages);
      }
    }
    if (zone.label) zone.label.string = firstText(first, LABEL_TEXT_KEYS);
    const image = first.image;
    if (zone.sprite && typeof image === 'string' && image !== '') this.loadRemoteImage(zone.sprite, image);
    const link = first.link;
    if (zone.button && typeof link === 'string' && link !== '') this.setLinkHandler(zone.button, link);
    if (zone.closeButton && target) {
      const closeNode = zone.closeButton.node;
      closeNode.off(Button.EventType.CLICK);
      closeNode.on(Button.EventType.CLICK, () => {
        target.active = false;
      });
    }
  }

  private setLinkHandler(button: Button, link: string): void {
    const previous = this.linkHandlers.get(button);
    // Only the handler recorded for this button is removed; other click listeners on it stay.
    if (previous) button.node.off(Button.EventType.CLICK, previous);
    const open = () => {
      platform().page.openExternal(link);
    };
    this.linkHandlers.set(button, open);
    button.node.on(Button.EventType.CLICK, open);
  }

  /** Whether a picture of this address has already come in this run. */
  hasCachedImage(url: string): boolean {
    return imageCache.has(url);
  }

  /**
   * A cached picture is applied at once, otherwise the sprite keeps its present frame until the
   * load succeeds.
   */
  loadRemoteImage(sprite: Sprite, url: string): void {
    if (!url) return;
    const cached = imageCache.get(url);
    if (cached) {
      this.applySprite(sprite, cached);
      return;
    }
    const images = platform().images;
    const store = (image: ImageAsset) => {
      imageCache.set(url, image);
      this.applySprite(sprite, image);
    };
    // A failed first load is tried once more as png. If that fails too, the last catch swallows
    // the error and the sprite stays as it is; nothing is cached, so a later call tries again.
    images
      .load(url, typeHintOf(url))
      .then(store, () => images.load(url, 'png').then(store))
      .catch(() => undefined);
  }

  applySprite(sprite: Sprite, image: ImageAsset): void {
    // Loading may outlast the sprite, so both the component and its node are checked on arrival.
    if (!sprite.isValid || !sprite.node.isValid) return;
    sprite.spriteFrame = SpriteFrame.createWithImage(image);
  }
}

/** Banners under their own position, then announcements under theirs or the marquee's. */
function groupByPosition(homeData: JsonObject): Map<string, JsonObject[]> {
  // Items keep their order within a group. An announcement A and a banner B, both for home_popup,
  // give [B, A], so B fills the label.
  const groups = new Map<string, JsonObject[]>();
  const add = (position: string, item: JsonObject) => {
    const list = groups.get(position);
    if (list) list.push(item);
    else groups.set(position, [item]);
  };
  if (Array.isArray(homeData.banners)) {
    for (const item of homeData.banners) {
      if (isJsonObject(item) && typeof item.position === 'string' && item.position !== '') add(item.position, item);
    }
  }
  if (Array.isArray(homeData.announcements)) {
    for (const item of homeData.announcements) {
      if (!isJsonObject(item)) continue;
      const position = typeof item.position === 'string' && item.position !== '' ? item.position : MARQUEE_POSITION;
      add(position, item);
    }
  }
  return groups;
}

function firstText(item: JsonObject, keys: readonly string[]): string {
  for (const key of keys) {
    const value = item[key];
    if (typeof value === 'string' && value !== '') return value;
    // Any number counts as a text, even 0, which gives "0"; an empty string passes on to the next
    // key.
    if (typeof value === 'number') return String(value);
  }
  return '';
}

function typeHintOf(url: string): string | undefined {
  // Query and fragment are cut off before the ending is read: "/a.PNG?v=2" becomes "/a.png" and
  // gives png. Other endings give no hint.
  const path = url.split(/[?#]/, 1)[0].toLowerCase();
  if (path.endsWith('.png')) return 'png';
  if (path.endsWith('.jpg') || path.endsWith('.jpeg')) return 'jpg';
  return undefined;
}

/** For tests: forgets every cached picture. */
export function clearHomeImageCache(): void {
  imageCache.clear();
}
