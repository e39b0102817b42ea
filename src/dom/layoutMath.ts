// Placement of label text and sprite pictures inside a node's rectangle (CSS box space: y down, origin
// at the rectangle's top-left corner).

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface TextBlockPlacement {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where the text block goes. Alignment factors are 0 (left / top), 0.5 (centre) and 1 (right /
 * bottom). A block larger than the box overflows evenly by the same factors, as in the engine's
 * layout, rather than always to the right and bottom as CSS would.
 */
export function placeTextBlock(
  box: { width: number; height: number },
  block: { width: number; height: number },
  horizontalFactor: number,
  verticalFactor: number,
): TextBlockPlacement {
  const width = Math.max(box.width, block.width);
  return {
    left: (box.width - width) * horizontalFactor + 0,
    top: (box.height - block.height) * verticalFactor + 0,
    width,
    height: block.height,
  };
}

export interface Insets {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

export interface SpritePiece {
  /** Part of the image, in image pixels. */
  readonly source: Rect;
  /** Where it is drawn, in the node's box. */
  readonly target: Rect;
}

/** The whole frame stretched over the box. */
export function simplePieces(frame: Rect, width: number, height: number): SpritePiece[] {
  return [{ source: frame, target: { x: 0, y: 0, width, height } }];
}

/**
 * Nine pieces of a sliced frame: corners at their own size, edges stretched along one axis, the centre
 * along both. Borders wider than the box together shrink in proportion. Empty pieces are left out.
 */
export function slicedPieces(frame: Rect, insets: Insets, width: number, height: number): SpritePiece[] {
  const sourceColumns = splitSpan(frame.x, frame.width, insets.left, insets.right);
  const sourceRows = splitSpan(frame.y, frame.height, insets.top, insets.bottom);
  const borders = fittedBorders(insets, width, height);
  const targetColumns = splitSpan(0, width, borders.left, borders.right);
  const targetRows = splitSpan(0, height, borders.top, borders.bottom);
  const pieces: SpritePiece[] = [];
  for (let row = 0; row < 3; row++) {
    for (let column = 0; column < 3; column++) {
      const source = spanRect(sourceColumns[column], sourceRows[row]);
      const target = spanRect(targetColumns[column], targetRows[row]);
      if (source.width <= 0 || source.height <= 0 || target.width <= 0 || target.height <= 0) continue;
      pieces.push({ source, target });
    }
  }
  return pieces;
}

/** The borders of a sliced frame drawn over a box: as given, or shrunk in proportion per axis to fit. */
export function fittedBorders(insets: Insets, width: number, height: number): Insets {
  const horizontal = shrinkFactor(insets.left + insets.right, width);
  const vertical = shrinkFactor(insets.top + insets.bottom, height);
  return {
    top: insets.top * vertical,
    bottom: insets.bottom * vertical,
    left: insets.left * horizontal,
    right: insets.right * horizontal,
  };
}

function shrinkFactor(borders: number, available: number): number {
  return borders > available && borders > 0 ? Math.max(0, available) / borders : 1;
}

interface Span {
  readonly offset: number;
  readonly size: number;
}

function spanRect(column: Span, row: Span): Rect {
  return { x: column.offset, y: row.offset, width: column.size, height: row.size };
}

/** The start border, the middle and the end border of a span. */
function splitSpan(start: number, length: number, startInset: number, endInset: number): Span[] {
  const first = Math.max(0, Math.min(startInset, length));
  const last = Math.max(0, Math.min(endInset, length - first));
  const middle = Math.max(0, length - first - last);
  return [
    { offset: start, size: first },
    { offset: start + first, size: middle },
    { offset: start + first + middle, size: last },
  ];
}

export interface PiecePlacement {
  /** The element's box: the source rectangle at the image's own scale, placed at the target corner. */
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** The stretch from the source size to the target size, applied as a transform. */
  readonly scaleX: number;
  readonly scaleY: number;
  /** CSS background-position that brings the source rectangle into the box. */
  readonly positionX: number;
  readonly positionY: number;
}

/**
 * How to show `source` of an image over `target`. The picture is drawn at its own size and the
 * element is stretched, rather than stretching the background: a vector picture keeps its aspect
 * inside any background box (it would be letterboxed, not stretched), but scales with its element.
 */
export function placePiece(source: Rect, target: Rect): PiecePlacement {
  return {
    left: target.x,
    top: target.y,
    width: source.width,
    height: source.height,
    scaleX: target.width / source.width,
    scaleY: target.height / source.height,
    positionX: -source.x + 0,
    positionY: -source.y + 0,
  };
}
