// Reading the day list out of a calendar answer, for the screens that only need to know its state.

import type { JsonValue } from './json';
import { isJsonObject } from './json';

/** The calendar's days: `data.days` as the operator sends it, else a list in `data`, else `days` at the top. */
export function calendarDaysOf(answer: JsonValue | null | undefined): JsonValue[] {
  if (!isJsonObject(answer)) return [];
  const data = answer.data;
  if (isJsonObject(data) && Array.isArray(data.days)) return data.days;
  if (Array.isArray(data)) return data;
  return Array.isArray(answer.days) ? answer.days : [];
}

/** Whether a day of the calendar can be claimed now. */
export function hasClaimableDay(answer: JsonValue | null | undefined): boolean {
  return calendarDaysOf(answer).some((day) => isJsonObject(day) && day.status === 'can_claim');
}
