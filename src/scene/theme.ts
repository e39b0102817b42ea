// The look of the app in one place: colours, the font, and builders for the nodes every screen is
// made of (boxes, labels, pictures, buttons, inputs, panels). Screens are built from these so that
// they share one visual language.

import {
  Button,
  Color,
  EditBox,
  InputFlag,
  InputMode,
  Label,
  HorizontalTextAlignment,
  Node,
  Overflow,
  Sprite,
  SpriteFrame,
  SizeMode,
  SpriteType,
  Toggle,
  Transition,
  UITransform,
  VerticalTextAlignment,
} from '../engine';
import type { ImageAsset } from '../engine';
import { artSheet, BUILT_SHEET, controls, icons, palette, skins, svgDataUrl, type Art, type SheetPlace, type SkinName } from './art';
import { drawnSheetArts } from './drawnSheetArt';
import { platform } from '../platform';
import { LockedLook } from './LockedLook';
import { DisabledLook } from './DisabledLook';
import { FieldCaption } from './FieldCaption';
import { typeInUnicode } from '../core/typeInUnicode';
import { provideUiLooks } from '../ui/uiArt';

export const FONT_FAMILY = '"Noto Sans Myanmar", "Noto Sans Myanmar Bundled", "Noto Sans", system-ui, sans-serif';

/**
 * The smallest text a player is shown, in design units: 11 CSS px on a phone held sideways (800×360,
 * where the 1376-unit design height is drawn 360 px tall). Smaller sizes asked of the builders are
 * raised to it, and shrink-to-fit never goes below it.
 */
export const MIN_TEXT_SIZE = 42;

/** The smallest side of a tappable area, in design units: 32 CSS px on that phone. */
export const MIN_HIT_SIZE = 123;

export const colors = palette;

export function color(hex: string, alpha = 255): Color {
  const value = hex.replace('#', '');
  return new Color(Number.parseInt(value.slice(0, 2), 16), Number.parseInt(value.slice(2, 4), 16), Number.parseInt(value.slice(4, 6), 16), alpha);
}

export type { Art };
export { svgDataUrl };

const frames = new WeakMap<Art, SpriteFrame>();

interface DrawnSheet {
  readonly image: ImageAsset;
  readonly places: ReadonlyMap<Art, SheetPlace>;
}

let drawnSheet: DrawnSheet | null = null;

/**
 * The skins, icons and the lobby's smaller pictures, drawn from one sheet: one image document for all
 * of them, built once. The build lays it out as a file of its own (`BUILT_SHEET`, each picture's place
 * on its record); elsewhere it is laid out here, on first use.
 */
function sheetOfDrawnArt(): DrawnSheet {
  if (!drawnSheet) {
    if (BUILT_SHEET) {
      drawnSheet = { image: { url: BUILT_SHEET.url, width: BUILT_SHEET.width, height: BUILT_SHEET.height }, places: new Map() };
    } else {
      const sheet = artSheet(drawnSheetArts());
      const url = platform().images.addressOf(sheet.svg, 'image/svg+xml');
      drawnSheet = { image: { url, width: sheet.width, height: sheet.height }, places: sheet.places };
    }
  }
  return drawnSheet;
}

/** The sprite frame of a picture, made once per picture: its rectangle of the sheet, or its own image. */
export function frameOf(art: Art): SpriteFrame {
  let frame = frames.get(art);
  if (!frame) {
    const sheet = sheetOfDrawnArt();
    const place = art.sheet ?? sheet.places.get(art);
    if (place) {
      frame = SpriteFrame.fromImageRect(sheet.image, place);
    } else {
      const image: ImageAsset = { url: art.url ?? svgDataUrl(art.svg), width: art.width, height: art.height };
      frame = SpriteFrame.createWithImage(image);
    }
    if (art.insets) {
      frame.insetTop = art.insets.top;
      frame.insetBottom = art.insets.bottom;
      frame.insetLeft = art.insets.left;
      frame.insetRight = art.insets.right;
    }
    frames.set(art, frame);
  }
  return frame;
}

// The toast's boxes and the music switch are drawn from the same sheet; the UI services' builders
// ask for them when they build.
provideUiLooks(() => ({
  toastSuccess: frameOf(controls.toastSuccess),
  toastError: frameOf(controls.toastError),
  switchTrack: frameOf(controls.switchTrack),
  switchGlow: frameOf(controls.switchGlow),
  switchThumb: frameOf(controls.switchThumb),
}));

export { skins };
export type { SkinName };

// ---- node builders ----

export interface BoxOptions {
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  anchorX?: number;
  anchorY?: number;
}

/** A node with a UI transform, added to `parent`. */
export function box(parent: Node | null, name: string, options: BoxOptions = {}): Node {
  const node = new Node(name);
  const transform = node.addComponent(UITransform);
  transform.setContentSize(options.width ?? 0, options.height ?? 0);
  transform.setAnchorPoint(options.anchorX ?? 0.5, options.anchorY ?? 0.5);
  node.setPosition(options.x ?? 0, options.y ?? 0);
  parent?.addChild(node);
  return node;
}

export function sizeOf(node: Node): UITransform {
  return node.getComponent(UITransform) ?? node.addComponent(UITransform);
}

export interface TextOptions extends BoxOptions {
  size?: number;
  color?: string;
  bold?: boolean;
  align?: 'left' | 'center' | 'right';
  verticalAlign?: 'top' | 'center' | 'bottom';
  overflow?: 'none' | 'clamp' | 'shrink' | 'resize';
  wrap?: boolean;
  lineHeight?: number;
  outline?: { color: string; width: number };
  /**
   * How far shrink-to-fit may go (default: the text floor). Only for data in boxes that narrow with
   * tall windows, where the larger scale keeps a smaller size legible.
   */
  minSize?: number;
}

const H_ALIGN = { left: HorizontalTextAlignment.LEFT, center: HorizontalTextAlignment.CENTER, right: HorizontalTextAlignment.RIGHT };
const V_ALIGN = { top: VerticalTextAlignment.TOP, center: VerticalTextAlignment.CENTER, bottom: VerticalTextAlignment.BOTTOM };
const OVERFLOW = { none: Overflow.NONE, clamp: Overflow.CLAMP, shrink: Overflow.SHRINK, resize: Overflow.RESIZE_HEIGHT };

/** A label node. Without a width the label takes the size of its text. */
export function text(parent: Node | null, name: string, content: string, options: TextOptions = {}): Label {
  const node = box(parent, name, options);
  const label = node.addComponent(Label);
  const asked = options.size ?? 48;
  const size = Math.max(asked, MIN_TEXT_SIZE);
  label.fontFamily = FONT_FAMILY;
  label.fontSize = size;
  label.minShrinkSize = options.minSize ?? MIN_TEXT_SIZE;
  label.lineHeight = options.lineHeight !== undefined ? Math.round((options.lineHeight * size) / asked) : Math.round(size * 1.5);
  label.color = color(options.color ?? colors.text);
  label.isBold = options.bold ?? false;
  label.horizontalAlign = H_ALIGN[options.align ?? 'center'];
  label.verticalAlign = V_ALIGN[options.verticalAlign ?? 'center'];
  label.overflow = options.width ? OVERFLOW[options.overflow ?? 'shrink'] : Overflow.NONE;
  label.enableWrapText = options.wrap ?? false;
  if (options.outline) {
    label.enableOutline = true;
    label.outlineColor = color(options.outline.color);
    label.outlineWidth = options.outline.width;
  }
  label.string = content;
  return label;
}

/** A picture node stretched to its box (sliced when the picture has insets). */
export function picture(parent: Node | null, name: string, art: Art, options: BoxOptions = {}): Sprite {
  const node = box(parent, name, { width: options.width ?? art.width, height: options.height ?? art.height, ...options });
  const sprite = node.addComponent(Sprite);
  sprite.sizeMode = SizeMode.CUSTOM;
  sprite.type = art.insets ? SpriteType.SLICED : SpriteType.SIMPLE;
  sprite.spriteFrame = frameOf(art);
  return sprite;
}

/** A plain coloured rectangle (a tinted white skin). */
export function fill(parent: Node | null, name: string, hex: string, alpha: number, options: BoxOptions = {}): Sprite {
  const sprite = picture(parent, name, skins.white, options);
  sprite.color = color(hex, alpha);
  return sprite;
}

export interface ButtonOptions extends BoxOptions {
  skin?: SkinName;
  caption?: string;
  captionSize?: number;
  captionColor?: string;
  icon?: Art;
  iconSize?: number;
}

/** A button with a skin, an optional icon and an optional caption (its label is named "Label"). */
export function button(parent: Node | null, name: string, options: ButtonOptions = {}): Button {
  const width = Math.max(options.width ?? 520, MIN_HIT_SIZE);
  const height = Math.max(options.height ?? 130, MIN_HIT_SIZE);
  const node = box(parent, name, { ...options, width, height });
  if (options.skin !== undefined || options.icon === undefined) {
    const background = node.addComponent(Sprite);
    background.sizeMode = SizeMode.CUSTOM;
    background.type = SpriteType.SLICED;
    background.spriteFrame = frameOf(skins[options.skin ?? 'primary']);
  }
  const skin = options.skin ?? 'primary';
  const darkText = skin === 'primary';
  if (options.icon) {
    const iconSize = options.iconSize ?? Math.min(options.width ?? width, options.height ?? height) * 0.6;
    const iconX = options.caption ? -width / 2 + height / 2 + 10 : 0;
    picture(node, 'Icon', options.icon, { width: iconSize, height: iconSize, x: iconX });
  }
  if (options.caption !== undefined) {
    const captionWidth = options.icon ? width - height - 30 : width - 40;
    text(node, 'Label', options.caption, {
      x: options.icon ? (height - 10) / 2 : 0,
      width: captionWidth,
      height: height * 0.8,
      size: options.captionSize ?? Math.round((options.height ?? height) * 0.36),
      bold: true,
      color: options.captionColor ?? (darkText ? '#2a1248' : colors.text),
    });
  }
  const control = node.addComponent(Button);
  control.transition = Transition.SCALE;
  control.zoomScale = 0.94;
  node.addComponent(DisabledLook);
  return control;
}

export interface InputOptions extends BoxOptions {
  placeholder?: string;
  mode?: 'any' | 'phone' | 'numeric' | 'single';
  password?: boolean;
  maxLength?: number;
  fontSize?: number;
  /** Burmese the player writes (a name, a search): Zawgyi typing is shown and kept in Unicode. */
  burmese?: boolean;
}

const INPUT_MODE = { any: InputMode.ANY, phone: InputMode.PHONE_NUMBER, numeric: InputMode.NUMERIC, single: InputMode.SINGLE_LINE };

/** A text input on an inset skin. */
export function input(parent: Node | null, name: string, options: InputOptions = {}): EditBox {
  const width = Math.max(options.width ?? 1100, MIN_HIT_SIZE);
  const height = Math.max(options.height ?? 130, MIN_HIT_SIZE);
  const node = box(parent, name, { ...options, width, height });
  const background = node.addComponent(Sprite);
  background.sizeMode = SizeMode.CUSTOM;
  background.type = SpriteType.SLICED;
  background.spriteFrame = frameOf(skins.input);
  const field = node.addComponent(EditBox);
  field.placeholder = options.placeholder ?? '';
  field.inputMode = INPUT_MODE[options.mode ?? 'single'];
  field.inputFlag = options.password ? InputFlag.PASSWORD : InputFlag.DEFAULT;
  if (options.maxLength !== undefined) field.maxLength = options.maxLength;
  field.fontSize = Math.max(options.fontSize ?? Math.round(height * 0.36), MIN_TEXT_SIZE);
  field.fontColor = color(colors.text);
  field.placeholderFontColor = color(colors.muted, 160);
  if (options.burmese) typeInUnicode(field);
  const lock = picture(node, 'LockIcon', icons.lock, { x: width / 2 - 56, width: 64, height: 64 });
  lock.node.active = false;
  node.addComponent(LockedLook).lockIcon = lock.node;
  return field;
}

/**
 * Gives a text input a small caption (its placeholder's words) across its top edge, shown while the
 * field holds text.
 */
export function captionWhenFilled(field: EditBox, caption = field.placeholder): Label {
  const transform = sizeOf(field.node);
  const label = text(field.node, 'FilledCaption', caption, {
    x: -transform.width / 2 + 36,
    y: transform.height / 2 - 2,
    anchorX: 0,
    size: MIN_TEXT_SIZE,
    color: colors.goldLight,
    outline: { color: colors.night, width: 5 },
  });
  label.node.active = false;
  field.node.addComponent(FieldCaption).caption = label.node;
  return label;
}

export interface PanelOptions extends BoxOptions {
  title?: string;
  skin?: 'panel' | 'dialog';
}

/** A framed panel with an optional title; its content goes into the returned node. */
export function panel(parent: Node | null, name: string, options: PanelOptions = {}): Node {
  const width = options.width ?? 1800;
  const height = options.height ?? 1100;
  const node = box(parent, name, { ...options, width, height });
  const background = node.addComponent(Sprite);
  background.sizeMode = SizeMode.CUSTOM;
  background.type = SpriteType.SLICED;
  background.spriteFrame = frameOf(skins[options.skin ?? 'panel']);
  if (options.title) {
    text(node, 'Title', options.title, { y: height / 2 - 110, width: width - 300, height: 120, size: 68, bold: true, color: colors.goldLight });
  }
  return node;
}

export const CHECK_BOX: Art = controls.checkBox;
export const CHECK_MARK: Art = controls.checkMark;

/** A check box with a caption; the whole row is tappable. Starts unticked. */
export function checkBox(parent: Node, name: string, caption: string, options: { y?: number; width?: number } = {}): Toggle {
  const width = options.width ?? 1200;
  const row = box(parent, name, { y: options.y, width, height: MIN_HIT_SIZE });
  const square = picture(row, 'Box', CHECK_BOX, { x: -width / 2 + 50, width: 88, height: 88 });
  const mark = picture(square.node, 'Checkmark', CHECK_MARK, { width: 80, height: 80 });
  const label = text(row, 'Caption', caption, {
    x: 60,
    width: width - 120,
    height: 110,
    size: 44,
    color: colors.text,
    align: 'left',
  });
  label.enableWrapText = true;
  const toggle = row.addComponent(Toggle);
  toggle.transition = Transition.NONE;
  toggle.checkMark = mark.node;
  toggle.setIsCheckedWithoutNotify(false);
  return toggle;
}
