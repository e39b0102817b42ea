/*
 * Checks how vector drawing commands become canvas calls, and how much room and how many pixels a
 * drawing gets. The replay tests send commands through replayCommands into a recording context and
 * compare its log as text, so the order of calls and the style in force at each paint both matter.
 * The bounds and resolution tests need no context: they call pure functions and compare numbers.
 */
import { Color } from '../engine/Color';
import { describe, expect, it } from 'vitest';
import { canvasResolution, commandBounds, replayCommands, type DrawCommand, type PathContext } from './graphicsPath';

/** Records the calls made on it, with the styles in force at each stroke and fill. */
class RecordingContext implements PathContext {
  /**
   * Entries stay in call order and some tests pick them by index, so logging an extra call would
   * shift the positions they check.
   */
  calls: string[] = [];
  strokeStyle: string = '';
  fillStyle: string = '';
  lineWidth = 1;
  beginPath(): void {
    this.calls.push('beginPath');
  }
  moveTo(x: number, y: number): void {
    this.calls.push(`moveTo ${x} ${y}`);
  }
  lineTo(x: number, y: number): void {
    this.calls.push(`lineTo ${x} ${y}`);
  }
  arc(x: number, y: number, r: number, start: number, end: number, anticlockwise?: boolean): void {
    // Three decimals keep the text short and stable: a full turn logs as 6.283. A missing
    // direction flag logs as cw, which is also the canvas default.
    this.calls.push(`arc ${x} ${y} ${r} ${start.toFixed(3)} ${end.toFixed(3)} ${anticlockwise ? 'acw' : 'cw'}`);
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.calls.push(`rect ${x} ${y} ${w} ${h}`);
  }
  closePath(): void {
    this.calls.push('closePath');
  }
  stroke(): void {
    // The style is read at the moment of painting, so a colour or width set after the stroke call
    // would show up as a wrong entry.
    this.calls.push(`stroke ${this.strokeStyle} ${this.lineWidth}`);
  }
  fill(): void {
    this.calls.push(`fill ${this.fillStyle}`);
  }
}

const red = new Color(255, 0, 0, 255);
/**
 * Alpha 100 becomes 100 / 255, written as 0.3922 because rgbaCss keeps four decimals.
 */
const shadow = new Color(0, 0, 0, 100);

describe('replayCommands', () => {
  it('paints one path twice when a fill is followed by a stroke', () => {
    const ctx = new RecordingContext();
    replayCommands(ctx, [
      { op: 'rect', x: 0, y: 0, w: 10, h: 20 },
      { op: 'fill', color: red },
      { op: 'stroke', color: shadow, lineWidth: 3 },
    ]);
    // The single beginPath shows that the fill leaves the path in place for the stroke that
    // follows.
    expect(ctx.calls).toEqual(['beginPath', 'rect 0 0 10 20', 'fill rgba(255,0,0,1)', 'stroke rgba(0,0,0,0.3922) 3']);
  });

  it('starts a new path after each paint, so earlier shapes are not painted again', () => {
    const ctx = new RecordingContext();
    replayCommands(ctx, [
      { op: 'circle', cx: 0, cy: 0, r: 5 },
      { op: 'fill', color: red },
      { op: 'moveTo', x: 0, y: 0 },
      { op: 'lineTo', x: 10, y: 0 },
      { op: 'stroke', color: red, lineWidth: 2 },
    ]);
    expect(ctx.calls.filter((c) => c === 'beginPath')).toHaveLength(2);
    expect(ctx.calls.slice(-4)).toEqual(['beginPath', 'moveTo 0 0', 'lineTo 10 0', 'stroke rgba(255,0,0,1) 2']);
  });

  it.each([
    // a growing angle in node space (y up) is counter-clockwise; the canvas calls it clockwise
    [true, 'cw'],
    [false, 'acw'],
  ])('maps counterclockwise=%s to the canvas direction %s', (counterclockwise, direction) => {
    const ctx = new RecordingContext();
    replayCommands(ctx, [
      { op: 'arc', cx: 1, cy: 2, r: 3, startAngle: 0, endAngle: 1, counterclockwise },
      { op: 'fill', color: red },
    ]);
    // Entry 0 is beginPath, so the arc is entry 1.
    expect(ctx.calls[1]).toBe(`arc 1 2 3 0.000 1.000 ${direction}`);
  });

  it('draws a circle as its own closed subpath, not joined to the previous point', () => {
    const ctx = new RecordingContext();
    replayCommands(ctx, [
      { op: 'moveTo', x: 50, y: 50 },
      { op: 'circle', cx: 0, cy: 0, r: 4 },
      { op: 'fill', color: red },
    ]);
    // The second moveTo goes to the arc's start point, cx + r = 4. Without it the canvas would
    // join (50, 50) to the circle with a straight line.
    expect(ctx.calls.slice(1, 5)).toEqual(['moveTo 50 50', 'moveTo 4 0', 'arc 0 0 4 0.000 6.283 cw', 'closePath']);
  });

  it('limits the corner radius of a rounded rectangle to half its shorter side', () => {
    const ctx = new RecordingContext();
    replayCommands(ctx, [
      { op: 'roundRect', x: 0, y: 0, w: 100, h: 20, r: 40 },
      { op: 'fill', color: red },
    ]);
    const arcs = ctx.calls.filter((c) => c.startsWith('arc'));
    expect(arcs).toHaveLength(4);
    // Index 3 of the split entry is the radius: min(40, 100 / 2, 20 / 2) = 10.
    for (const arc of arcs) expect(arc.split(' ')[3]).toBe('10');
    expect(ctx.calls).toContain('moveTo 10 0');
  });
});

describe('commandBounds', () => {
  it('covers circles, arcs and lines with room for the widest stroke', () => {
    const commands: DrawCommand[] = [
      { op: 'circle', cx: 0, cy: 0, r: 100 },
      { op: 'stroke', color: red, lineWidth: 24 },
      { op: 'moveTo', x: 0, y: 0 },
      { op: 'lineTo', x: 150, y: -10 },
      { op: 'stroke', color: red, lineWidth: 2 },
    ];
    const bounds = commandBounds(commands)!;
    // The true value is lower: the margin is 24 * 2 + 1 = 49, giving -149. The test asks only for
    // the radius plus half the widest line, 100 + 12, so the margin can change without breaking
    // it.
    expect(bounds.minX).toBeLessThanOrEqual(-112);
    // The line itself is stroked 2 wide, but one margin, taken from the widest stroke, applies to
    // the whole drawing.
    expect(bounds.maxX).toBeGreaterThanOrEqual(150 + 12);
    expect(bounds.minY).toBeLessThanOrEqual(-112);
    expect(bounds.maxY).toBeGreaterThanOrEqual(112);
  });

  it('handles rectangles with a negative size', () => {
    const bounds = commandBounds([
      { op: 'rect', x: 10, y: 10, w: -30, h: -40 },
      { op: 'fill', color: red },
    ])!;
    // A width of -30 from x = 10 ends at -20, so both ends must be compared for the minimum and
    // the maximum.
    expect(bounds.minX).toBeLessThanOrEqual(-20);
    expect(bounds.maxX).toBeGreaterThanOrEqual(10);
    expect(bounds.minY).toBeLessThanOrEqual(-30);
  });

  it('is null when nothing is painted', () => {
    expect(commandBounds([])).toBeNull();
    // The circle extends the area, but without a stroke or fill nothing becomes visible, so the
    // result is still null.
    expect(commandBounds([{ op: 'circle', cx: 0, cy: 0, r: 10 }])).toBeNull();
  });
});

describe('canvasResolution', () => {
  const limits = { maxSide: 4096, maxPixels: 4_000_000 };

  it('keeps the asked density for a small drawing', () => {
    expect(canvasResolution(100, 50, 2, limits)).toEqual({ pixelsPerUnit: 2, pixelWidth: 200, pixelHeight: 100 });
  });

  it('lowers the density so neither a side nor the area exceeds the limits', () => {
    const wide = canvasResolution(10000, 10, 3, limits);
    // The side limit sets the density here: 4096 / 10000 = 0.4096. The area of 100,000 units would
    // have allowed the full 3.
    expect(wide.pixelWidth).toBeLessThanOrEqual(4096);
    const large = canvasResolution(3000, 3000, 3, limits);
    // Each side is rounded up to whole pixels after the density is chosen, so the area may pass
    // the limit slightly. The density is 2/3, about 2000 pixels a side, and the added 6000 covers
    // that rounding.
    expect(large.pixelWidth * large.pixelHeight).toBeLessThanOrEqual(4_000_000 + 2 * 3000);
    expect(large.pixelsPerUnit).toBeCloseTo(Math.sqrt(4_000_000 / 9_000_000), 6);
  });
});
