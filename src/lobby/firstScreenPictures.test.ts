/*
 * Runs the priming against a faked platform and checks both which pictures it requests and when
 * the shell hears of it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createAppWorld, type AppWorld } from '../testing/appWorld';
import { FIRST_SCREEN_CARDS, primeFirstScreenPictures } from './firstScreenPictures';

let world: AppWorld;

beforeEach(() => {
  world = createAppWorld();
});

/**
 * Three more than the limit, so the expected addresses also prove that the last three are left
 * out.
 */
const providers = Array.from({ length: FIRST_SCREEN_CARDS + 3 }, (_, i) => ({ id: i + 1, name: `P${i + 1}`, image: `https://img.test/p${i + 1}.jpg` }));

describe('the first screen pictures', () => {
  it('asks for the first screen pictures at once, ahead of others, and tells the shell only once all are in or failed', async () => {
    world.fake.images.fail('https://img.test/p2.jpg');
    const primed = primeFirstScreenPictures([...providers, 'not a provider']);
    // Looked at before the await, so the requests must already have been made synchronously inside
    // the call.
    const loads = world.fake.images.loads;
    expect(loads.map((load) => load.url)).toEqual(providers.slice(0, FIRST_SCREEN_CARDS).map((provider) => provider.image));
    expect(loads.every((load) => load.priority === 'high')).toBe(true);
    expect(world.fake.shell.firstScreenReadyCalls).toBe(0);
    await primed;
    expect(world.fake.shell.firstScreenReadyCalls).toBe(1);
  });
});
