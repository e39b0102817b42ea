import { describe, expect, it } from 'vitest';
import { dayKey, formatDateTime, isoDateTime } from './time';

describe('operator times', () => {
  // 2026-12-31 18:00:05 UTC: already the next day in Myanmar (UTC+6:30), still the same day west of UTC.
  const ms = Date.UTC(2026, 11, 31, 18, 0, 5, 999);

  it.each([
    [390, '2027-01-01 00:30:05', '2027-01-01T00:30:05+06:30', '2027-01-01'],
    [0, '2026-12-31 18:00:05', '2026-12-31T18:00:05+00:00', '2026-12-31'],
    [-300, '2026-12-31 13:00:05', '2026-12-31T13:00:05-05:00', '2026-12-31'],
  ])('at an offset of %i minutes', (offset, local, iso, day) => {
    expect(formatDateTime(ms, offset)).toBe(local);
    expect(isoDateTime(ms, offset)).toBe(iso);
    expect(dayKey(ms, offset)).toBe(day);
  });
});
