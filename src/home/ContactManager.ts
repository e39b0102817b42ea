/*
 * Fills a panel with one prefab row per entry of HomeAdsManager.contactLinks, and shows or hides
 * the modal around it. Rows are drawn on enable, on opening and whenever the manager's node emits
 * HOME_DATA_LOADED, so links that arrive late still show up. The component only reads the shared
 * list; HomeAdsManager owns it.
 */
import { Component, Layout, instantiate, type Node, type Prefab } from '../engine';
import { platform } from '../platform';
import { bringToFront } from '../ui/ModalHandler';
import { ContactItem } from './ContactItem';
import { HOME_DATA_LOADED, HomeAdsManager } from './HomeAdsManager';

const TAG = '[ContactManager]';

/** The contact panel: one row per contact channel of the home data, rebuilt when new links arrive. */
export class ContactManager extends Component {
  contactModal: Node | null = null;
  contactContent: Node | null = null;
  contactItemPrefab: Prefab | null = null;

  /**
   * The node that carries the listener. onDisable unsubscribes from this one, since
   * HomeAdsManager.instance may have changed or become null in the meantime.
   */
  private listeningTo: Node | null = null;

  protected override onLoad(): void {
    if (this.contactModal) this.contactModal.active = false;
  }

  protected override onEnable(): void {
    this.renderContacts();
    const home = HomeAdsManager.instance;
    if (home) {
      home.node.on(HOME_DATA_LOADED, this.renderContacts, this);
      this.listeningTo = home.node;
    }
  }

  protected override onDisable(): void {
    this.listeningTo?.off(HOME_DATA_LOADED, this.renderContacts, this);
    this.listeningTo = null;
  }

  openModal(): void {
    if (this.contactModal) {
      this.contactModal.active = true;
      bringToFront(this.contactModal);
    }
    this.renderContacts();
  }

  closeModal(): void {
    if (this.contactModal) this.contactModal.active = false;
  }

  renderContacts(): void {
    const log = platform().log;
    const content = this.contactContent;
    if (!content) {
      log.error(`${TAG} Contact Content Node is not assigned!`);
      return;
    }
    const prefab = this.contactItemPrefab;
    if (!prefab) {
      log.error(`${TAG} Contact Item Prefab is not assigned!`);
      return;
    }
    // Old rows go before the length check, so an empty list leaves an empty panel instead of stale
    // rows.
    content.destroyAllChildren();
    const links = HomeAdsManager.instance?.contactLinks ?? [];
    if (links.length === 0) {
      log.warn(`${TAG} No contact links found.`);
      return;
    }
    for (const record of links) {
      const row = instantiate(prefab);
      content.addChild(row);
      const item = row.getComponent(ContactItem);
      if (item) item.init(record);
      else log.error(`${TAG} ContactItem script missing on Prefab!`);
    }
    // The layout is brought up to date once, after the last row is in place.
    content.getComponent(Layout)?.updateLayout();
  }
}
