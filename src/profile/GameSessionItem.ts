import { Color, Component, SpriteFrame, type ImageAsset, type Label, type Sprite } from '../engine';
import { counts, isJsonObject, type JsonValue, jsonText } from '../core/json';
import { platform } from '../platform';
import { textOr } from './historyFormat';

/** Game icons by address, so a row scrolled back into sight shows its icon at once; the oldest go first. */
const ICON_CACHE_SIZE = 120;
const iconCache = new Map<string, SpriteFrame>();

function cachedIcon(address: string): SpriteFrame | null {
  const frame = iconCache.get(address);
  if (!frame) return null;
  iconCache.delete(address);
  iconCache.set(address, frame);
  return frame;
}

function keepIcon(address: string, frame: SpriteFrame): void {
  iconCache.set(address, frame);
  if (iconCache.size > ICON_CACHE_SIZE) iconCache.delete(iconCache.keys().next().value!);
}

/** For tests: forgets every kept icon. */
export function clearHistoryIconCache(): void {
  iconCache.clear();
}

const ACTIVE_COLOR = new Color(0, 255, 0, 255);
const CLOSED_COLOR = new Color(200, 200, 200, 255);

/** One row of the bet history: a game session with the money moved in and out of the game. */
export class GameSessionItem extends Component {
  gameIcon: Sprite | null = null;
  gameNameLabel: Label | null = null;
  betAmountLabel: Label | null = null;
  winAmountLabel: Label | null = null;
  dateLabel: Label | null = null;
  statusLabel: Label | null = null;

  /** The icon asked for last: a row node shown again for another session drops a late one. */
  private iconAddress = '';
  /** The prefab's icon, shown on a reused row until the session's own arrives. */
  private placeholder: SpriteFrame | null | undefined = undefined;
  /** The status label's colour before any session was shown (kept for statuses other than the two named). */
  private ownStatusColor: Color | null = null;

  init(row: JsonValue): void {
    const session = isJsonObject(row) ? row : {};
    if (this.gameNameLabel) this.gameNameLabel.string = textOr(session.game_name, 'Unknown Game');
    if (this.betAmountLabel) this.betAmountLabel.string = amountText(session.deposit_amount);
    if (this.winAmountLabel) this.winAmountLabel.string = amountText(session.withdrawal_amount);
    if (this.dateLabel) this.dateLabel.string = textOr(session.created_at, '');
    if (this.statusLabel) {
      const status = textOr(session.status, '');
      this.statusLabel.string = status;
      this.ownStatusColor ??= this.statusLabel.color.clone();
      if (status === 'active') this.statusLabel.color = ACTIVE_COLOR;
      else if (status === 'closed') this.statusLabel.color = CLOSED_COLOR;
      else this.statusLabel.color = this.ownStatusColor;
    }
    const image = session.game_image;
    const address = typeof image === 'string' && image.startsWith('http') ? image : '';
    this.showPlaceholderFor(address);
    const cached = address ? cachedIcon(address) : null;
    if (cached && this.gameIcon) this.gameIcon.spriteFrame = cached;
    else if (address) void this.loadIcon(address);
  }

  private async loadIcon(url: string): Promise<void> {
    const images = platform().images;
    let picture: ImageAsset;
    try {
      picture = await images.load(url, 'png');
    } catch {
      try {
        picture = await images.load(url);
      } catch {
        return;
      }
    }
    const frame = SpriteFrame.createWithImage(picture);
    keepIcon(url, frame);
    const sprite = this.gameIcon;
    if (sprite && sprite.isValid && sprite.node.isValid && this.iconAddress === url) sprite.spriteFrame = frame;
  }

  private showPlaceholderFor(address: string): void {
    const sprite = this.gameIcon;
    if (sprite && this.placeholder === undefined) this.placeholder = sprite.spriteFrame;
    if (address === this.iconAddress) return;
    this.iconAddress = address;
    if (sprite && this.placeholder && !iconCache.has(address)) sprite.spriteFrame = this.placeholder;
  }
}

/** The amount as the server sent it, or "0" when it is missing, empty or zero. */
function amountText(value: JsonValue | undefined): string {
  return counts(value) ? jsonText(value, '0') : '0';
}
