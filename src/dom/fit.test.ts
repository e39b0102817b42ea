/*
 * Checks the arithmetic between window and design units: a scale taken from the height alone, page
 * points mapped back to y-up coordinates, and wheel deltas turned into pixels.
 */
import { describe, expect, it } from 'vitest';
import { clientToDesign, computeFit, wheelDeltaPixels } from './fit';

describe('computeFit', () => {
  it.each([
    // window width, window height, visible width in design units
    [800, 360, 800 / (360 / 1376)],
    [1280, 588, 1280 / (588 / 1376)],
    [1920, 1080, 1920 / (1080 / 1376)],
    [1376, 1376, 1376],
  ])('keeps the full design height in a %i × %i window', (width, height, visibleWidth) => {
    const fit = computeFit(width, height, 1376);
    expect(fit.scale).toBeCloseTo(height / 1376, 10);
    expect(fit.visibleHeight).toBe(1376);
    expect(fit.visibleWidth).toBeCloseTo(visibleWidth, 6);
    // Scaling the visible width back gives the window width, so the view fills the window from
    // side to side.
    expect(fit.visibleWidth * fit.scale).toBeCloseTo(width, 6);
  });

  it('stays usable in a window of zero size', () => {
    const fit = computeFit(0, 0, 1376);
    expect(fit.scale).toBe(1);
    expect(fit.visibleHeight).toBe(1376);
    // The fallback returns Math.max(1, 0) = 1 here, so the visible width cannot become a zero
    // divisor.
    expect(fit.visibleWidth).toBeGreaterThan(0);
  });
});

describe('clientToDesign', () => {
  const fit = computeFit(800, 344, 1376); // scale 0.25, visible width 3200

  it.each([
    // client x, client y, design x, design y
    [0, 0, 0, 1376],
    [0, 344, 0, 0],
    [800, 344, 3200, 0],
    [200, 86, 800, 1032],
  ])('maps client (%d, %d) to design (%d, %d)', (clientX, clientY, x, y) => {
    // For client (200, 86), x = 200 / 0.25 = 800 and y = 1376 - 86 / 0.25 = 1032.
    const point = clientToDesign(clientX, clientY, { left: 0, top: 0 }, fit);
    expect(point.x).toBeCloseTo(x, 6);
    expect(point.y).toBeCloseTo(y, 6);
  });

  it('measures from the stage box, not the page', () => {
    // Taking off the box origin leaves (100, 344), hence x = 400 and y = 1376 - 1376 = 0.
    const point = clientToDesign(110, 20 + 344, { left: 10, top: 20 }, fit);
    expect(point.x).toBeCloseTo(400, 6);
    expect(point.y).toBeCloseTo(0, 6);
  });
});

describe('wheelDeltaPixels', () => {
  it.each([
    [100, 0, 100],
    [3, 1, 48],
    [1, 2, 600],
    [-2, 1, -32],
  ])('turns %d in mode %d into %d pixels', (delta, mode, pixels) => {
    // Mode 1 counts lines of 16 pixels, so 3 gives 48; mode 2 counts pages, here 600 pixels high.
    expect(wheelDeltaPixels(delta, mode, 600)).toBe(pixels);
  });
});
