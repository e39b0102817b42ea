/*
 * Plays one round on three reels: playRound draws three symbols by weight and payout turns them
 * into a multiplier, while isBet admits only the listed stakes. The random source is a parameter,
 * so a caller can script the draw.
 */
import { randomInt } from 'node:crypto';
import { SLOT_SYMBOLS, type SlotSymbol } from '../db/catalog';

/** Stakes the demo game offers, in kyat. */
export const BETS = [100, 500, 1000, 5000] as const;

const REEL_WEIGHTS: Record<SlotSymbol, number> = { seven: 1, gem: 2, bar: 2, bell: 3, cherry: 4, lemon: 5 };

/** Pay for three of a kind, as a multiple of the bet. */
const THREE_OF_A_KIND: Record<SlotSymbol, number> = { seven: 150, gem: 60, bar: 40, bell: 25, cherry: 15, lemon: 10 };

/** Pay for the first two reels alike (and the third not). */
const LEADING_PAIR: Partial<Record<SlotSymbol, number>> = { seven: 5, cherry: 2 };

export interface SlotRound {
  reels: [SlotSymbol, SlotSymbol, SlotSymbol];
  multiplier: number;
}

function spinReel(random: (max: number) => number): SlotSymbol {
  const total = SLOT_SYMBOLS.reduce((sum, symbol) => sum + REEL_WEIGHTS[symbol], 0);
  // The ticket must lie between 0 and total - 1, which is what randomInt(max) gives. Each symbol
  // then owns as many tickets as its weight.
  let ticket = random(total);
  for (const symbol of SLOT_SYMBOLS) {
    if (ticket < REEL_WEIGHTS[symbol]) return symbol;
    ticket -= REEL_WEIGHTS[symbol];
  }
  return SLOT_SYMBOLS[SLOT_SYMBOLS.length - 1];
}

export function payout(reels: readonly SlotSymbol[]): number {
  const [a, b, c] = reels;
  if (a === b && b === c) return THREE_OF_A_KIND[a];
  // Only the first two positions make a pair: cherry, lemon, cherry pays 0. A pair with no entry,
  // such as two bells, also pays 0.
  if (a === b) return LEADING_PAIR[a] ?? 0;
  return 0;
}

export function playRound(random: (max: number) => number = randomInt): SlotRound {
  const reels: [SlotSymbol, SlotSymbol, SlotSymbol] = [spinReel(random), spinReel(random), spinReel(random)];
  return { reels, multiplier: payout(reels) };
}

export function isBet(value: unknown): value is (typeof BETS)[number] {
  return typeof value === 'number' && (BETS as readonly number[]).includes(value);
}
