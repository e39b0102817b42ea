/*
 * Checks where text blocks and sprite pieces land in a box whose y runs down. Sliced frames are
 * cut into source and target rectangles, and placePiece then turns such a pair into an element
 * box, a stretch and a background offset.
 */
import { describe, expect, it } from 'vitest';
import { placePiece, placeTextBlock, simplePieces, slicedPieces } from './layoutMath';

describe('placeTextBlock', () => {
  it.each([
    // horizontal factor, vertical factor, left, top
    [0, 0, 0, 0],
    [0.5, 0.5, 0, 30],
    [1, 1, 0, 60],
  ])('aligns a block that fits (factors %d, %d)', (h, v, left, top) => {
    const place = placeTextBlock({ width: 200, height: 100 }, { width: 80, height: 40 }, h, v);
    // The block is widened to the box's 200, so left is 0 for each factor; only the spare height
    // of 60 is shared out.
    expect(place).toEqual({ left, top, width: 200, height: 40 });
  });

  it.each([
    [0, 0],
    [0.5, -50],
    [1, -100],
  ])('lets a wide block overflow by its alignment (factor %d)', (h, left) => {
    const place = placeTextBlock({ width: 200, height: 100 }, { width: 300, height: 140 }, h, 0.5);
    // toBe tells -0 from 0, so factor 0 relies on the "+ 0" in placeTextBlock: (200 - 300) * 0 is
    // -0.
    expect(place.left).toBe(left);
    expect(place.width).toBe(300);
    expect(place.top).toBe(-20);
  });
});

describe('slicedPieces', () => {
  const frame = { x: 10, y: 20, width: 30, height: 30 };
  const insets = { top: 10, bottom: 10, left: 10, right: 10 };

  it('keeps corners at their own size and stretches edges and centre', () => {
    const pieces = slicedPieces(frame, insets, 100, 60);
    expect(pieces).toHaveLength(9);
    expect(pieces[0]).toEqual({
      source: { x: 10, y: 20, width: 10, height: 10 },
      target: { x: 0, y: 0, width: 10, height: 10 },
    });
    // Pieces run row by row, so index 4 is the centre: 100 - 20 = 80 wide and 60 - 20 = 40 high.
    expect(pieces[4]).toEqual({
      source: { x: 20, y: 30, width: 10, height: 10 },
      target: { x: 10, y: 10, width: 80, height: 40 },
    });
    expect(pieces[8]).toEqual({
      source: { x: 30, y: 40, width: 10, height: 10 },
      target: { x: 90, y: 50, width: 10, height: 10 },
    });
  });

  it('shrinks borders that do not fit the box, in proportion', () => {
    // The side borders total 20 in a box 10 wide, so both are halved. That leaves the middle
    // column no width, and the top row has two pieces.
    const pieces = slicedPieces(frame, { top: 10, bottom: 10, left: 5, right: 15 }, 10, 60);
    const topRow = pieces.filter((p) => p.target.y === 0);
    expect(topRow.map((p) => p.target.width)).toEqual([2.5, 7.5]);
    expect(topRow.map((p) => p.target.x)).toEqual([0, 2.5]);
  });

  it('leaves out empty pieces when there are no insets', () => {
    const pieces = slicedPieces(frame, { top: 0, bottom: 0, left: 0, right: 0 }, 50, 50);
    expect(pieces).toEqual(simplePieces(frame, 50, 50));
  });
});

describe('placePiece', () => {
  it('shows exactly the atlas rectangle, stretched from its own size to the target', () => {
    // A 20 × 10 frame at (40, 30) of an atlas, drawn at 60 × 20 from (5, 7).
    const place = placePiece({ x: 40, y: 30, width: 20, height: 10 }, { x: 5, y: 7, width: 60, height: 20 });
    // The negative position moves atlas point (40, 30) to the element's corner; the stretch is 60
    // / 20 = 3 by 20 / 10 = 2.
    expect(place).toEqual({ left: 5, top: 7, width: 20, height: 10, scaleX: 3, scaleY: 2, positionX: -40, positionY: -30 });
  });
});
