/*
 * Checks the pay table against fixed reels and the weighted draw against scripted tickets, so no
 * result here depends on chance.
 */
import { describe, expect, it } from 'vitest';
import { payout, playRound } from './slot';

describe('slot payout', () => {
  it.each([
    [['seven', 'seven', 'seven'], 150],
    [['lemon', 'lemon', 'lemon'], 10],
    [['seven', 'seven', 'bell'], 5],
    [['cherry', 'cherry', 'lemon'], 2],
    [['bell', 'bell', 'lemon'], 0],
    [['cherry', 'lemon', 'cherry'], 0],
  ] as const)('pays %j as %i times the bet', (reels, multiplier) => {
    expect(payout(reels)).toBe(multiplier);
  });

  it('draws each reel from its weights', () => {
    // Weights in reel order: seven 1, bar 2, bell 3, cherry 4, lemon 5, gem 2 (17 tickets).
    const tickets = [0, 2, 16];
    // The reels take one ticket each, left to right. Ticket 16 loses 1, 2, 3, 4 and 5 on its way
    // and arrives at gem as 1, below gem's 2.
    const round = playRound(() => tickets.shift()!);
    expect(round.reels).toEqual(['seven', 'bar', 'gem']);
    expect(round.multiplier).toBe(0);
  });
});
