// The wheel's pictures, drawn once per item list: the fixed rim with its bulbs, and the sectors with
// their shading, grain, separators and texts. Angles are degrees, counter-clockwise from +x, y up.

import { Color, type Graphics, Label, Node, Overflow, UITransform, HorizontalTextAlignment, VerticalTextAlignment, type RGBA } from '../engine';
import type { JsonValue } from '../core/json';
import { field, hasKey, isJsonObject, jsonText } from '../core/json';
import { displayName } from './amountText';

/** One sector of the wheel; the two angles are set when the wheel is drawn. */
export interface WheelItem {
  id: JsonValue;
  name: string;
  color: JsonValue;
  probability: number;
  _sectorAngle?: number;
  _midAngle?: number;
}

export const POINTER_ANGLE = 90;
export const FILL_STEPS = 15;
export const BULB_COUNT = 24;
export const LABEL_PREFIX = 'Label_';

const RED_SECTOR = { inner: hex('#E63939'), outer: hex('#8B0000') };
const YELLOW_SECTOR = { inner: hex('#FFEB3B'), outer: hex('#FFB300') };
const GRAIN_COLOR = new Color(0, 0, 0, 15);
const SHADOW_COLOR = new Color(0, 0, 0, 100);
const BULB_GLOW = new Color(255, 255, 200, 150);
const WHITE = new Color(255, 255, 255, 255);
const LABEL_ON_RED = hex('#FFC800');
const LABEL_ON_YELLOW = hex('#B00000');

function hex(code: string): Color {
  const value = code.replace('#', '');
  return new Color(Number.parseInt(value.slice(0, 2), 16), Number.parseInt(value.slice(2, 4), 16), Number.parseInt(value.slice(4, 6), 16), 255);
}

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** The item list of a wheel answer: `data.items` when the answer has a `data`, else its own `items`. */
export function itemListOf(answer: JsonValue | null | undefined): JsonValue | undefined {
  if (!isJsonObject(answer)) return undefined;
  const inData = hasKey(answer, 'data') ? field(answer.data, 'items') : undefined;
  return inData ?? answer.items;
}

export function toWheelItems(raw: readonly JsonValue[]): WheelItem[] {
  return raw.map((entry) => {
    const id = field(entry, 'id') ?? null;
    const name = field(entry, 'name');
    const weight = field(entry, 'probability') ?? field(entry, 'percentage');
    const probability = weight === undefined || weight === null ? 1 : Number.parseFloat(jsonText(weight));
    return {
      id,
      name: jsonText(name),
      color: field(entry, 'color') ?? null,
      probability: Number.isFinite(probability) ? probability : 1,
    };
  });
}

/** A no-win sector, by its name alone. */
export function isNoWinName(name: string): boolean {
  const upper = name.toUpperCase();
  return upper.includes('THANK') || upper.includes('SORRY');
}

function strokeRing(graphics: Graphics, radius: number, width: number, color: RGBA): void {
  graphics.lineWidth = width;
  graphics.strokeColor = color;
  graphics.circle(0, 0, radius);
  graphics.stroke();
}

function fillCircle(graphics: Graphics, x: number, y: number, radius: number, color: RGBA): void {
  graphics.fillColor = color;
  graphics.circle(x, y, radius);
  graphics.fill();
}

/** The rim that never turns: four gold rings and the bulbs around them. */
export function drawStaticBorder(graphics: Graphics, radius: number): void {
  graphics.clear();
  strokeRing(graphics, radius + 10, 24, hex('#B8860B'));
  strokeRing(graphics, radius + 10, 16, hex('#FFD700'));
  strokeRing(graphics, radius + 15, 4, hex('#FFFACD'));
  strokeRing(graphics, radius + 5, 6, hex('#DAA520'));
  for (let i = 0; i < BULB_COUNT; i++) {
    const angle = radians((360 / BULB_COUNT) * i);
    const x = (radius + 10) * Math.cos(angle);
    const y = (radius + 10) * Math.sin(angle);
    fillCircle(graphics, x, y, 6, BULB_GLOW);
    fillCircle(graphics, x, y, 4, WHITE);
  }
}

/** Per channel, outer·t + inner·(1 − t). */
export function mixColor(inner: RGBA, outer: RGBA, t: number): Color {
  const channel = (a: number, b: number) => Math.round(b * t + a * (1 - t));
  return new Color(channel(inner.r, outer.r), channel(inner.g, outer.g), channel(inner.b, outer.b), channel(inner.a, outer.a));
}

export interface SectorStyle {
  radius: number;
  separatorColor: RGBA;
  separatorWidth: number;
  random: () => number;
}

/** Sector angles: the first sector starts at the pointer and the rest follow clockwise. */
export function assignAngles(items: WheelItem[]): void {
  const h = 360 / items.length;
  items.forEach((item, i) => {
    const start = POINTER_ANGLE - i * h;
    item._sectorAngle = h;
    item._midAngle = start - h / 2;
  });
}

/** Draws every sector into `graphics` (cleared first); `assignAngles` must have run. */
export function drawSectors(graphics: Graphics, items: readonly WheelItem[], style: SectorStyle): void {
  graphics.clear();
  graphics.lineWidth = style.separatorWidth;
  const { radius: R, random } = style;
  items.forEach((item, i) => {
    const h = item._sectorAngle ?? 360 / items.length;
    const start = POINTER_ANGLE - i * h;
    const palette = i % 2 === 0 ? RED_SECTOR : YELLOW_SECTOR;
    for (let k = FILL_STEPS; k >= 1; k--) {
      graphics.fillColor = mixColor(palette.inner, palette.outer, k / FILL_STEPS);
      graphics.moveTo(0, 0);
      graphics.arc(0, 0, (R * k) / FILL_STEPS, radians(start), radians(start - h), false);
      graphics.lineTo(0, 0);
      graphics.close();
      graphics.fill();
    }
    const grain = Math.max(3, Math.floor(0.2 * h));
    for (let g = 0; g < grain; g++) {
      const distance = random() * 0.9 * R;
      const angle = radians(start - random() * h);
      fillCircle(graphics, distance * Math.cos(angle), distance * Math.sin(angle), 1.5, GRAIN_COLOR);
    }
    const edgeX = R * Math.cos(radians(start));
    const edgeY = R * Math.sin(radians(start));
    graphics.strokeColor = SHADOW_COLOR;
    graphics.moveTo(4, -4);
    graphics.lineTo(edgeX + 4, edgeY - 4);
    graphics.stroke();
    graphics.strokeColor = style.separatorColor;
    graphics.moveTo(0, 0);
    graphics.lineTo(edgeX, edgeY);
    graphics.stroke();
  });
}

export function labelColor(name: string, index: number): Color {
  if (name.toUpperCase().includes('THANK')) return WHITE.clone();
  return (index % 2 === 0 ? LABEL_ON_RED : LABEL_ON_YELLOW).clone();
}

/** The text of sector `index`, running along its centre line, outward. */
export function buildSectorLabel(parent: Node, item: WheelItem, index: number, radius: number, fontSize: number): Label {
  const node = new Node(`${LABEL_PREFIX}${index}`);
  const transform = node.addComponent(UITransform);
  // Narrow enough that a long name, shrunk to fit, ends well inside the rim.
  transform.setContentSize(0.56 * radius, 60);
  transform.setAnchorPoint(0.5, 0.5);
  const mid = item._midAngle ?? 0;
  node.setPosition(0.65 * radius * Math.cos(radians(mid)), 0.65 * radius * Math.sin(radians(mid)));
  node.angle = mid;
  const label = node.addComponent(Label);
  label.fontSize = fontSize;
  label.lineHeight = fontSize + 4;
  label.isBold = true;
  label.horizontalAlign = HorizontalTextAlignment.CENTER;
  label.verticalAlign = VerticalTextAlignment.CENTER;
  label.overflow = Overflow.SHRINK;
  label.enableWrapText = false;
  label.color = labelColor(item.name, index);
  label.string = displayName(item.name);
  parent.addChild(node);
  return label;
}
