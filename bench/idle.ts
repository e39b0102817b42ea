// What a frame costs when nothing moves, at three scene sizes: the renderer's own test scene (a grid
// of cards, a vector wheel) with 300, 1,000 and 3,000 nodes, on the slowed CPU. The first frames
// after the scene is built (text laid out in the real font, sizes settling) are left out.

import { CPU_SLOWDOWN } from './browser';
import { launchChromium, startHarnessServer } from '../e2e/dom/harnessServer';

export interface IdleFigure {
  nodes: number;
  /** Mean milliseconds per frame of the engine's tick and the renderer, after the warm-up. */
  tickMs: number;
  renderMs: number;
  /** The same while one card's text changes every frame, for comparison. */
  oneChangeRenderMs: number;
}

interface BenchWindow {
  bench: {
    nodeCount(): number;
    idle(frames: number): { tick: number; render: number };
    relabelOne(frames: number): { tick: number; render: number };
  };
}

/** Cards of four nodes each, plus the grid, its content, the wheel and the scene. */
const CARDS_FOR = { 300: 74, 1000: 249, 3000: 749 } as const;
const WARM_UP_FRAMES = 60;
const FRAMES = 600;

export async function measureIdle(): Promise<IdleFigure[]> {
  const server = await startHarnessServer();
  const browser = await launchChromium();
  try {
    const figures: IdleFigure[] = [];
    for (const cards of Object.values(CARDS_FOR)) {
      const page = await browser.newPage({ viewport: { width: 800, height: 360 }, deviceScaleFactor: 2 });
      const cdp = await page.context().newCDPSession(page);
      await page.goto(`${server.url}bench.html?cards=${cards}`);
      await page.waitForSelector('body[data-ready="true"]', { timeout: 60_000 });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const result = await page.evaluate(
        ([warm, frames]) => {
          const bench = (window as unknown as BenchWindow).bench;
          bench.idle(warm);
          const idle = bench.idle(frames);
          const relabel = bench.relabelOne(frames);
          return { nodes: bench.nodeCount(), idle, relabel };
        },
        [WARM_UP_FRAMES, FRAMES] as const,
      );
      figures.push({ nodes: result.nodes, tickMs: result.idle.tick, renderMs: result.idle.render, oneChangeRenderMs: result.relabel.render });
      await page.close();
    }
    return figures;
  } finally {
    await browser.close();
    await server.close();
  }
}
