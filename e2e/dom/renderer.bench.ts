// Frame cost of the DOM renderer on a lobby-sized scene, in headless Chromium with the CPU slowed
// down like a cheap phone. Run: npx tsx e2e/dom/renderer.bench.ts [cards] [cpu slowdown]

import { launchChromium, startHarnessServer } from './harnessServer';

interface Figures {
  tick: number;
  render: number;
}

/**
 * Describes what the page puts on its own window. The method names match the strings in the loop
 * below, so `bench[which]` type-checks.
 */
interface BenchWindow {
  bench: {
    nodeCount(): number;
    idle(frames: number): Figures;
    scroll(frames: number): Figures;
    spin(frames: number): Figures;
    relabel(frames: number): Figures;
  };
}

const cards = Number(process.argv[2] ?? 120);
const slowdown = Number(process.argv[3] ?? 4);
const FRAMES = 120;

const server = await startHarnessServer();
const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: 800, height: 360 }, deviceScaleFactor: 2 });
  const cdp = await page.context().newCDPSession(page);
  await page.goto(`${server.url}bench.html?cards=${cards}`);
  await page.waitForSelector('body[data-ready="true"]', { timeout: 30000 });
  // Throttling starts only once the page is ready, so loading runs at full speed and does not eat
  // into the 30 s wait. The rate then holds for all four runs.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const nodes = await page.evaluate(() => (window as unknown as BenchWindow).bench.nodeCount());
  console.log(`${cards} cards, ${nodes} nodes, CPU slowed ${slowdown}×, ${FRAMES} frames each (ms per frame)`);
  for (const name of ['idle', 'scroll', 'spin', 'relabel'] as const) {
    // The callback runs inside the page and cannot see this module's variables, so the name and
    // frame count travel as arguments.
    const figures = await page.evaluate(([which, frames]) => (window as unknown as BenchWindow).bench[which](frames), [name, FRAMES] as const);
    console.log(`${name.padEnd(8)} tick ${figures.tick.toFixed(2)}  render ${figures.render.toFixed(2)}`);
  }
} finally {
  // Runs on failure too, so neither Chromium nor Vite outlives the script.
  await browser.close();
  await server.close();
}
