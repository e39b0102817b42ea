// Counts the property cases that came through, for the closing figures the journey runner prints.

import { mkdirSync, writeFileSync } from 'node:fs';
import fc from 'fast-check';

export interface SurvivalFigures {
  /** Wraps a property's check so each case counts as tried, and as survived when it passes. */
  survives<A extends unknown[]>(check: (...args: A) => Promise<void>): (...args: A) => Promise<void>;
  /** Writes "malformed answers survived" as a figure line into artifacts/{name}.jsonl. */
  writeFigures(): void;
}

export function survivalFigures(name: string): SurvivalFigures {
  const cases = { tried: 0, survived: 0 };
  return {
    survives:
      <A extends unknown[]>(check: (...args: A) => Promise<void>) =>
      async (...args: A) => {
        cases.tried++;
        try {
          await check(...args);
        } catch (error) {
          // A case fast-check throws away was never tried.
          if (fc.PreconditionFailure.isFailure(error)) cases.tried--;
          throw error;
        }
        cases.survived++;
      },
    writeFigures: () => {
      mkdirSync('artifacts', { recursive: true });
      writeFileSync(`artifacts/${name}.jsonl`, `${JSON.stringify({ label: 'malformed answers survived', count: cases.survived, total: cases.tried })}\n`);
    },
  };
}
