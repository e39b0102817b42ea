/*
 * Checks which addresses the drawn art comes from and how they are loaded in idle batches, with a
 * world created anew for each test. The loading test moves the fake timers by hand and reads the
 * fake image loader's record after each step.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createAppWorld, type AppWorld } from '../testing/appWorld';
import { skins, whiteIcons } from './art';
import { frameOf } from './theme';
import { drawnArtAddresses, warmArtWhenIdle } from './warmArt';

let world: AppWorld;

beforeEach(() => {
  world = createAppWorld();
});

/** Lets the page be idle once: what waits for it runs, and the loads it starts come in. */
async function idleMoment(): Promise<void> {
  world.fake.timers.advance(1);
  await world.flush();
}

describe('loading the drawn art ahead, in idle time', () => {
  it('lists the addresses the skins and icons are drawn from, once each: the sheet and the plain fill', () => {
    const addresses = drawnArtAddresses();
    const sheet = frameOf(skins.dialog).image?.url;
    expect(frameOf(whiteIcons.close).image?.url).toBe(sheet);
    // Both sides are sorted, so the order of the addresses is left open while a duplicate would
    // still fail.
    expect(addresses.sort()).toEqual([sheet, frameOf(skins.white).image?.url].sort());
  });

  it('loads each address once, a few per idle moment, and goes on past one that fails', async () => {
    const addresses = ['data:a', 'data:b', 'data:c', 'data:d', 'data:e', 'data:f'];
    world.fake.images.fail('data:b');
    warmArtWhenIdle(addresses);
    expect(world.fake.images.loads).toEqual([]);
    await idleMoment();
    // Six addresses make batches of four and two; the failed 'data:b' counts as done, so 'data:e'
    // and 'data:f' still follow.
    expect(world.fake.images.loads.map((load) => load.url)).toEqual(['data:a', 'data:b', 'data:c', 'data:d']);
    await idleMoment();
    expect(world.fake.images.loads.map((load) => load.url)).toEqual(addresses);
  });
});
