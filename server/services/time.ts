function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function shifted(ms: number, offsetMinutes: number): Date {
  return new Date(ms + offsetMinutes * 60_000);
}

/** "YYYY-MM-DDTHH:mm:ss" of the operator's local time (years 0 to 9999). */
function localIso(ms: number, offsetMinutes: number): string {
  return shifted(ms, offsetMinutes).toISOString().slice(0, 19);
}

/** "YYYY-MM-DD HH:mm:ss" in the operator's local time. */
export function formatDateTime(ms: number, offsetMinutes: number): string {
  const iso = localIso(ms, offsetMinutes);
  return `${iso.slice(0, 10)} ${iso.slice(11)}`;
}

/** ISO 8601 with the operator's offset, for example "2026-12-23T04:00:07+06:30". */
export function isoDateTime(ms: number, offsetMinutes: number): string {
  const sign = offsetMinutes < 0 ? '-' : '+';
  const abs = Math.abs(offsetMinutes);
  return `${localIso(ms, offsetMinutes)}${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

/** The calendar day "YYYY-MM-DD" in the operator's local time. */
export function dayKey(ms: number, offsetMinutes: number): string {
  const d = shifted(ms, offsetMinutes);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}
