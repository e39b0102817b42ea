import { Color, type RGBA } from './Color';
import { Component } from './Component';
import { UITransform } from './UITransform';
import { NodeChange, nodeChanged } from './nodeChanges';

/**
 * Drawing commands in the node's own space (y up, origin at the anchor). Angles are radians,
 * counter-clockwise from the positive x axis; `counterclockwise` true sweeps toward larger angles.
 * A renderer with y down draws an arc with the angles negated and the sense flag unchanged.
 */
export type GraphicsCommand =
  | { readonly op: 'moveTo' | 'lineTo'; readonly x: number; readonly y: number }
  | {
      readonly op: 'arc';
      readonly cx: number;
      readonly cy: number;
      readonly r: number;
      readonly startAngle: number;
      readonly endAngle: number;
      readonly counterclockwise: boolean;
    }
  | { readonly op: 'circle'; readonly cx: number; readonly cy: number; readonly r: number }
  | { readonly op: 'rect'; readonly x: number; readonly y: number; readonly w: number; readonly h: number }
  | { readonly op: 'roundRect'; readonly x: number; readonly y: number; readonly w: number; readonly h: number; readonly r: number }
  | { readonly op: 'close' }
  | { readonly op: 'stroke'; readonly color: Readonly<Color>; readonly lineWidth: number }
  | { readonly op: 'fill'; readonly color: Readonly<Color> };

export enum LineCap {
  BUTT = 0,
  ROUND = 1,
  SQUARE = 2,
}

export enum LineJoin {
  BEVEL = 0,
  ROUND = 1,
  MITER = 2,
}

/** Vector drawing: the command list is kept for the renderer; `version` changes with every change. */
export class Graphics extends Component {
  static override readonly requires = [UITransform];

  lineWidth = 1;
  _strokeColor = new Color(0, 0, 0, 255);
  _fillColor = new Color(255, 255, 255, 255);
  lineCap: LineCap = LineCap.BUTT;
  lineJoin: LineJoin = LineJoin.MITER;
  miterLimit = 10;

  _commands: GraphicsCommand[] = [];
  _version = 0;

  get strokeColor(): Readonly<Color> {
    return this._strokeColor;
  }

  set strokeColor(value: RGBA) {
    this._strokeColor = Color.copy(value);
  }

  get fillColor(): Readonly<Color> {
    return this._fillColor;
  }

  set fillColor(value: RGBA) {
    this._fillColor = Color.copy(value);
  }

  get commands(): readonly GraphicsCommand[] {
    return this._commands;
  }

  get version(): number {
    return this._version;
  }

  private contentChanged(): void {
    this._version++;
    if (this.node) nodeChanged(this.node, NodeChange.CONTENT);
  }

  moveTo(x: number, y: number): void {
    this.push({ op: 'moveTo', x, y });
  }

  lineTo(x: number, y: number): void {
    this.push({ op: 'lineTo', x, y });
  }

  arc(cx: number, cy: number, r: number, startAngle: number, endAngle: number, counterclockwise = false): void {
    this.push({ op: 'arc', cx, cy, r, startAngle, endAngle, counterclockwise });
  }

  circle(cx: number, cy: number, r: number): void {
    this.push({ op: 'circle', cx, cy, r });
  }

  rect(x: number, y: number, w: number, h: number): void {
    this.push({ op: 'rect', x, y, w, h });
  }

  roundRect(x: number, y: number, w: number, h: number, r: number): void {
    this.push({ op: 'roundRect', x, y, w, h, r });
  }

  close(): void {
    this.push({ op: 'close' });
  }

  /** Strokes the current path with the current stroke colour and line width. */
  stroke(): void {
    this.push({ op: 'stroke', color: Object.freeze(this._strokeColor.clone()), lineWidth: this.lineWidth });
  }

  /** Fills the current path with the current fill colour. */
  fill(): void {
    this.push({ op: 'fill', color: Object.freeze(this._fillColor.clone()) });
  }

  clear(): void {
    if (this._commands.length === 0) return;
    this._commands = [];
    this.contentChanged();
  }

  protected override __onInstantiated(): void {
    this._strokeColor = Color.copy(this._strokeColor);
    this._fillColor = Color.copy(this._fillColor);
  }

  private push(command: GraphicsCommand): void {
    this._commands.push(command);
    this.contentChanged();
  }
}
