// Which of the scene's own pictures are drawn from the one art sheet: the skins, the toast's and the
// music switch's looks, the icons and the lobby's smaller pictures. The build lays the same list out once as a file of its own (see
// scripts/artFiles.mjs); the development server lays it out in the page.

import { controls, icons, pictures, skins, whiteIcons, type Art } from './art';
import { cardPlaceholder, EMPTY_STAR, FULL_STAR, lobbyIcons, SEARCH_ICON } from './lobby/lobbyArt';

/** Pictures larger than this on either side stay documents of their own (the screen-wide backdrops). */
const SHEET_MAX_SIDE = 1200;

/**
 * The plain fill stays a picture of its own: tinted fills cover whole screens, where a sliced frame
 * of a sheet (nine elements) would show its seams; as one border image it has none.
 */
export function drawnSheetArts(): Art[] {
  const sheetSkins = Object.values(skins).filter((skin) => skin !== skins.white);
  const smallPictures = [...Object.values(pictures), ...Object.values(lobbyIcons), cardPlaceholder, SEARCH_ICON, EMPTY_STAR, FULL_STAR].filter(
    (art) => art.width <= SHEET_MAX_SIDE && art.height <= SHEET_MAX_SIDE,
  );
  return [...sheetSkins, ...Object.values(controls), ...Object.values(icons), ...Object.values(whiteIcons), ...smallPictures];
}
