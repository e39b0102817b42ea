// Device clocks far enough off that every signed request is refused until the app corrects itself.

export const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Each: how it is told, and the device clock's offset from the true time in milliseconds. */
export const FAR_OFF_CLOCKS = [
  ['two hours ahead', 2 * HOUR],
  ['two hours behind', -2 * HOUR],
  ['two days ahead', 2 * DAY],
  ['two days behind', -2 * DAY],
] as const;
