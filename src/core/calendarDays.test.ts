/*
 * Checks that `hasClaimableDay` finds a claimable day in each of the three places a calendar
 * answer may hold its list, and gives false when there is none.
 */
import { describe, expect, it } from 'vitest';
import { hasClaimableDay } from './calendarDays';

const open = { day: 2, status: 'can_claim' };
const done = { day: 1, status: 'claimed' };

describe('hasClaimableDay', () => {
  // Each row holds a title, an answer and the expected result.
  it.each([
    ['the days under data.days, as the operator sends them', { success: true, data: { is_active: true, days: [done, open] } }, true],
    ['a list in data', { success: true, data: [done, open] }, true],
    ['the days at the top', { days: [open] }, true],
    ['only claimed days', { success: true, data: { days: [done] } }, false],
    ['no days at all', { success: true, data: { is_active: false } }, false],
    ['no answer', null, false],
  ])('%s: %s', (_name, answer, claimable) => {
    expect(hasClaimableDay(answer)).toBe(claimable);
  });
});
