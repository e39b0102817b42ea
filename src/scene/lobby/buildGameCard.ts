// The card prefab of the provider grid and the game list: a framed tile with the picture on top and
// the name below.

import { Prefab, type Node } from '../../engine';
import { GameCard } from '../../lobby/GameCard';
import { box, colors, frameOf, MIN_TEXT_SIZE, picture, skins, text } from '../theme';
import { cardPlaceholder } from './lobbyArt';
import { PressedLook } from '../PressedLook';
import { addFavouriteStar } from './buildLobbyExtras';

export interface CardSize {
  readonly width: number;
  readonly height: number;
  /** The scale the grid draws its cards at (1 when absent). */
  readonly drawnScale?: number;
}

export function buildGameCardNode(size: CardSize): Node {
  const { width, height } = size;
  const root = box(null, 'GameCard', { width, height });
  const frame = picture(root, 'Frame', skins.card, { width, height });
  frame.node.setPosition(0, 0);
  const inset = 14;
  // The picture leaves room for a name on two lines.
  const pictureSize = width - 2 * inset - 32;
  const pictureY = height / 2 - inset - pictureSize / 2;
  const image = picture(root, 'Picture', cardPlaceholder, { y: pictureY, width: pictureSize, height: pictureSize });
  image.spriteFrame = frameOf(cardPlaceholder);
  const nameHeight = height - pictureSize - 2 * inset;
  // A grid that draws its cards smaller gets names large enough to stay at the text floor once drawn;
  // a name longer than its two lines is cut with an ellipsis (its full text stays the card's name).
  const nameSize = Math.ceil(MIN_TEXT_SIZE / (size.drawnScale ?? 1));
  const name = text(root, 'Name', '', {
    y: -height / 2 + nameHeight / 2 + 4,
    width: width - 30,
    height: nameHeight - 8,
    size: nameSize,
    overflow: 'clamp',
    lineHeight: Math.round(nameSize * 1.1),
    wrap: true,
    bold: true,
    color: colors.goldLight,
  });
  root.addComponent(PressedLook);
  const card = root.addComponent(GameCard);
  card.gameNameLabel = name;
  card.gameImageSprite = image;
  addFavouriteStar(root, card, size);
  return root;
}

export function gameCardPrefab(size: CardSize): Prefab {
  return new Prefab(() => buildGameCardNode(size), 'GameCard');
}
