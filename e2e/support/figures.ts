// The figures a journey proves ("payloads executed: 0 of 257"), gathered for the run's closing note.

import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { ARTIFACTS_DIR } from './browser';

export const FIGURES_FILE = join(ARTIFACTS_DIR, 'figures.jsonl');

export function recordFigure(label: string, count: number, total: number): void {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  appendFileSync(FIGURES_FILE, `${JSON.stringify({ label, count, total })}\n`);
}
