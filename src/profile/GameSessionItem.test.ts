/*
 * Drives a bet history row built from the real row template inside a fake app world. The first
 * tests read the labels right after init, since those are filled synchronously. The icon tests
 * flush the world first, because the picture arrives through promises.
 */
import { describe, expect, it } from 'vitest';
import type { Node } from '../engine';
import type { JsonObject } from '../core/json';
import { buildGameSessionRow } from '../scene/profile/historyRows';
import { createAppWorld, type AppWorld } from '../testing/appWorld';
import { GameSessionItem } from './GameSessionItem';

function start(record: JsonObject): { world: AppWorld; item: GameSessionItem; row: Node } {
  const world = createAppWorld();
  const row = buildGameSessionRow();
  world.add(row);
  const item = row.getComponent(GameSessionItem)!;
  item.init(record);
  return { world, item, row };
}

describe('a bet history row', () => {
  it('shows the session as the server sent it', () => {
    // One amount is a string and the other a number. Both appear without thousands separators or a
    // sign, and the trailing zero of 1500.50 survives.
    const { item } = start({ game_name: 'Lucky 7', deposit_amount: '1500.50', withdrawal_amount: 32000, created_at: '2026-01-05 20:11', status: 'active' });
    expect([item.gameNameLabel!.string, item.betAmountLabel!.string, item.winAmountLabel!.string, item.dateLabel!.string, item.statusLabel!.string]).toEqual([
      'Lucky 7',
      '1500.50',
      '32000',
      '2026-01-05 20:11',
      'active',
    ]);
    const { r, g, b } = item.statusLabel!.color;
    expect([r, g, b]).toEqual([0, 255, 0]);
  });

  // A null colour means that the status matches neither known word, so the label must keep the
  // colour it has on a row started with an empty record.
  it.each<{ record: JsonObject; bet: string; win: string; color: number[] | null }>([
    { record: { deposit_amount: 0, withdrawal_amount: '', status: 'closed' }, bet: '0', win: '0', color: [200, 200, 200] },
    { record: { status: 'settling' }, bet: '0', win: '0', color: null },
  ])('missing or zero amounts show "0"; status colours', ({ record, bet, win, color }) => {
    const { item } = start(record);
    const before = start({}).item.statusLabel!.color;
    expect([item.gameNameLabel!.string, item.betAmountLabel!.string, item.winAmountLabel!.string, item.dateLabel!.string]).toEqual([
      'Unknown Game',
      bet,
      win,
      '',
    ]);
    const { r, g, b } = item.statusLabel!.color;
    expect([r, g, b]).toEqual(color ?? [before.r, before.g, before.b]);
  });

  it('loads the icon announced as a PNG, retries once without the hint, and keeps the template icon after two failures', async () => {
    const { world, item } = start({});
    const template = item.gameIcon!.spriteFrame;
    // Both attempts use the same address, so this failure covers the hinted load and the retry.
    world.fake.images.fail('https://cdn.test/broken.webp');
    item.init({ game_image: 'https://cdn.test/broken.webp' });
    await world.flush();
    expect(world.fake.images.loads).toEqual([
      { url: 'https://cdn.test/broken.webp', typeHint: 'png' },
      { url: 'https://cdn.test/broken.webp', typeHint: undefined },
    ]);
    expect(item.gameIcon!.spriteFrame).toBe(template);

    // The same row is filled again, which shows that an earlier failure does not block a later
    // icon.
    item.init({ game_image: 'https://cdn.test/dragon.png' });
    await world.flush();
    expect(item.gameIcon!.spriteFrame).not.toBe(template);
    expect(item.gameIcon!.spriteFrame!.image?.url).toBe('https://cdn.test/dragon.png');
  });

  it('ignores pictures that are not web addresses and rows destroyed before the picture arrives', async () => {
    const { world, item, row } = start({});
    item.init({ game_image: '/images/local.png' });
    item.init({ game_image: 'https://cdn.test/late.png' });
    // init has already requested the picture by now, as loadIcon runs synchronously up to its
    // first await. The row is gone when the answer arrives.
    row.destroy();
    await world.flush();
    expect(world.fake.images.loads.map((load) => load.url)).toEqual(['https://cdn.test/late.png']);
  });
});
