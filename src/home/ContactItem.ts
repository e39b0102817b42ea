import { Button, Component, type Label, type Sprite } from '../engine';
import { isJsonObject, type JsonValue, jsonText } from '../core/json';
import { platform } from '../platform';
import { PictureQueue } from '../ui/PictureQueue';
import { HomeAdsManager } from './HomeAdsManager';

/** One contact channel: its logo and name; a tap opens its link outside the app. */
export class ContactItem extends Component {
  nameLabel: Label | null = null;
  logoSprite: Sprite | null = null;
  clickButton: Button | null = null;

  _link = '';

  init(record: JsonValue): void {
    const contact = isJsonObject(record) ? record : {};
    const name = contact.name;
    const caption = jsonText(name);
    if (this.nameLabel) this.nameLabel.string = caption || 'Contact';
    else platform().log.warn('[ContactItem] Name Label not assigned!');

    const link = contact.link;
    this._link = typeof link === 'string' ? link : '';

    const logo = contact.logo;
    const home = HomeAdsManager.instance;
    const sprite = this.logoSprite;
    if (typeof logo === 'string' && logo !== '' && sprite && home) {
      // The list usually sits on a closed panel: its logos wait until the lobby's own pictures are in.
      if (home.hasCachedImage(logo)) home.loadRemoteImage(sprite, logo);
      else PictureQueue.request(sprite.node, () => home.loadRemoteImage(sprite, logo));
    }

    if (this.clickButton) {
      const node = this.clickButton.node;
      node.off(Button.EventType.CLICK);
      node.on(Button.EventType.CLICK, this.onItemClick, this);
    }
  }

  onItemClick(): void {
    if (this._link !== '') platform().page.openExternal(this._link);
  }
}
