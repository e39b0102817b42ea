import { Component, type EventTouch, type Label, NodeEventType, type Sprite, SizeMode, SpriteFrame, UITransform, Vec2 } from '../engine';
import type { ImageAsset } from '../engine';
import { AuthManager } from '../account/AuthManager';
import { UserManager } from '../core/UserManager';
import { isJsonObject } from '../core/json';
import type { JsonObject, JsonValue } from '../core/json';
import { ConnectionNotice } from '../ui/ConnectionNotice';
import { platform } from '../platform';
import { PictureQueue } from '../ui/PictureQueue';
import { GameLauncher } from './GameLauncher';
import { RecentlyPlayed } from './RecentlyPlayed';
import type { LaunchType } from './playerShelf';

/** How far a touch may travel, on either axis, and still count as a tap. */
const TAP_SLOP = 10;

/** Card pictures by address, shared by every card and kept for the whole run. */
const imageCache = new Map<string, ImageAsset>();
/** One sprite frame per picture, so cards showing the same picture again give the renderer nothing new. */
const frames = new WeakMap<ImageAsset, SpriteFrame>();

function frameOf(image: ImageAsset): SpriteFrame {
  let frame = frames.get(image);
  if (!frame) {
    frame = SpriteFrame.createWithImage(image);
    frames.set(image, frame);
  }
  return frame;
}

/** Downloads under way, so a picture asked for twice (ahead, then by its card) is fetched once. */
const imageLoads = new Map<string, Promise<ImageAsset>>();

function loadCardPicture(address: string, priority?: 'high'): Promise<ImageAsset> {
  let loading = imageLoads.get(address);
  if (!loading) {
    loading = platform().images.load(address, 'jpg', priority ? { priority } : undefined);
    imageLoads.set(address, loading);
    loading.then(
      (image) => {
        imageCache.set(address, image);
        imageLoads.delete(address);
      },
      () => imageLoads.delete(address),
    );
  }
  return loading;
}

/**
 * Starts the downloads of the pictures the first screen shows as soon as their addresses are known,
 * before their cards are built and laid out, ahead of the browser's other low-priority downloads; the
 * cards then take them from the same downloads. Resolves once every one is in or failed.
 */
export function primeCardPictures(addresses: readonly string[]): Promise<void> {
  const loads = addresses.filter((address) => address && !imageCache.has(address)).map((address) => loadCardPicture(address, 'high'));
  return Promise.allSettled(loads).then(() => undefined);
}

/** The tile of one provider or game: its name and picture, and the tap that launches it. */
export class GameCard extends Component {
  gameNameLabel: Label | null = null;
  gameImageSprite: Sprite | null = null;

  _gameData: JsonObject | null = null;
  _launchType: LaunchType = 'provider';
  _touchStart = new Vec2(0, 0);
  _isClick = true;

  private listening = false;
  /** The picture the card shows now, or is waiting for; a card shown again for another entry drops a late one. */
  private pictureAddress = '';
  /** The prefab's own picture, shown on a reused card until the new entry's picture arrives. */
  private placeholder: SpriteFrame | null | undefined = undefined;

  protected override onDestroy(): void {
    this.stopListening();
  }

  init(entry: JsonObject, launchType: LaunchType = 'provider'): void {
    this._gameData = entry;
    this._launchType = launchType;
    if (this.gameNameLabel) this.gameNameLabel.string = textOf(entry.name);
    const address = textOf(entry.image);
    this.showPlaceholderFor(address);
    // A cached picture shows at once; a download waits its turn behind the cards in sight.
    if (!address || imageCache.has(address) || imageLoads.has(address)) void this.loadRemoteImage(address);
    else PictureQueue.request(this.node, () => this.loadRemoteImage(address));
    if (!this.listening) {
      this.node.on(NodeEventType.TOUCH_START, this.onTouchStart, this);
      this.node.on(NodeEventType.TOUCH_END, this.onTouchEnd, this);
      this.node.on(NodeEventType.TOUCH_CANCEL, this.onTouchCancel, this);
      this.listening = true;
    }
  }

  onClick(): void {
    if (!UserManager.instance.isLoggedIn) {
      const auth = AuthManager.instance;
      if (auth) auth.requestLogin();
      else platform().log.error('[GameCard] AuthManager.instance is NULL! Make sure AuthManager script is attached to an ACTIVE node (like Canvas).');
      return;
    }
    const launcher = GameLauncher.instance;
    if (!launcher) {
      platform().log.error('[GameCard] GameLauncher instance is missing in the scene!');
      return;
    }
    const entry = this._gameData ?? {};
    const id = textOf(entry.id);
    const listsGames = this._launchType === 'provider' && Array.isArray(entry.games);
    // A launch needs the operator: with the no-connection notice up the player is told, not left waiting.
    if (!listsGames && ConnectionNotice.refuseWhileDown()) return;
    RecentlyPlayed.noteTap(this._launchType, entry);
    if (this._launchType === 'game') {
      void launcher.launchGame(id);
    } else if (Array.isArray(entry.games)) {
      launcher.showGames(entry.games.filter(isJsonObject));
      RecentlyPlayed.recordLaunch('provider', id);
    } else {
      void launcher.launchProvider(id);
    }
  }

  /** Settles once the picture is applied or its download has failed. */
  loadRemoteImage(address: string): Promise<void> {
    if (!address) {
      platform().log.warn('[GameCard] No Image URL provided');
      return Promise.resolve();
    }
    const sprite = this.gameImageSprite;
    const transform = sprite?.node.getComponent(UITransform);
    const size = transform ? { width: transform.width, height: transform.height } : null;
    this.pictureAddress = address;
    const apply = (image: ImageAsset) => {
      if (!sprite || !sprite.isValid || !sprite.node.isValid || this.pictureAddress !== address) return;
      sprite.spriteFrame = frameOf(image);
      sprite.sizeMode = SizeMode.CUSTOM;
      if (size) sprite.node.getComponent(UITransform)?.setContentSize(size.width, size.height);
    };
    const cached = imageCache.get(address);
    if (cached) {
      apply(cached);
      return Promise.resolve();
    }
    return loadCardPicture(address).then(apply, () => platform().log.error(`[GameCard] Failed to load image: ${address}`));
  }

  /** A card shown again for an entry with another picture goes back to the prefab's picture first. */
  private showPlaceholderFor(address: string): void {
    const sprite = this.gameImageSprite;
    if (!sprite) return;
    if (this.placeholder === undefined) this.placeholder = sprite.spriteFrame;
    if (address === this.pictureAddress) return;
    this.pictureAddress = address;
    if (this.placeholder && sprite.spriteFrame !== this.placeholder && !imageCache.has(address)) sprite.spriteFrame = this.placeholder;
  }

  private onTouchStart(event: EventTouch): void {
    this._isClick = true;
    this._touchStart = event.getUILocation();
  }

  private onTouchEnd(event: EventTouch): void {
    const end = event.getUILocation();
    if (Math.abs(end.x - this._touchStart.x) > TAP_SLOP || Math.abs(end.y - this._touchStart.y) > TAP_SLOP) {
      this._isClick = false;
    }
    if (this._isClick) this.onClick();
  }

  private onTouchCancel(): void {
    this._isClick = false;
  }

  private stopListening(): void {
    if (!this.listening) return;
    this.node.off(NodeEventType.TOUCH_START, this.onTouchStart, this);
    this.node.off(NodeEventType.TOUCH_END, this.onTouchEnd, this);
    this.node.off(NodeEventType.TOUCH_CANCEL, this.onTouchCancel, this);
    this.listening = false;
  }
}

function textOf(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** For tests: forgets every cached card picture. */
export function clearCardImageCache(): void {
  imageCache.clear();
  imageLoads.clear();
}
