// Every picture the scene draws itself, as SVG documents with their sizes: `skins` for 9-slice frames,
// `pictures` for whole pictures, `icons` (gold) and `whiteIcons` (for tinting), `celebration` for the
// spin wheel and the win show, `controls` for the toast and the music switch, and the `palette` they
// are painted with.

export { palette, type PaletteName } from './palette';
export { svgDataUrl, type Art, type Insets, type SheetRect, type SlicedArt } from './svg';
export { skins, type SkinName } from './skins';
export { pictures, DESIGN_WIDTH, DESIGN_HEIGHT, type PictureName } from './pictures';
export { icons, whiteIcons, ICON_SIZE, type IconName } from './icons';
export { controls, CONTROL_SWITCH_THUMB_SIZE, CONTROL_SWITCH_TRACK, type ControlName } from './controls';
export { celebration, confettiPieces, WHEEL_RIM_SIZE, WHEEL_RIM_INNER_RADIUS, type CelebrationName } from './celebration';
export { artSheet, BUILT_SHEET, type ArtSheet, type BuiltSheet, type SheetPlace } from './sheet';
