import type { Database } from '../db/open';
import { fieldErrors } from '../http/errors';

export const PAGE_SIZE = 10;

export interface Page<T> {
  data: T[];
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
}

/** Reads "?page=" (default 1); anything but a positive whole number is a field error. */
export function pageNumber(query: unknown): number {
  const raw = (query as { page?: unknown } | undefined)?.page;
  if (raw === undefined || raw === '') return 1;
  if (typeof raw !== 'string' || !/^\d{1,6}$/.test(raw) || Number(raw) < 1) {
    throw fieldErrors({ page: ['The page must be a positive whole number.'] });
  }
  return Number(raw);
}

/**
 * One page of rows. `fromWhere` is the statement's FROM and WHERE part, written with `?` for
 * the parameters.
 */
export function paginate<Row, T>(
  db: Database,
  query: { select: string; fromWhere: string; orderBy: string; params: unknown[] },
  page: number,
  map: (row: Row) => T,
): Page<T> {
  const total = db
    .prepare(`SELECT COUNT(*) ${query.fromWhere}`)
    .pluck()
    .get(...query.params) as number;
  const rows = db
    .prepare(`SELECT ${query.select} ${query.fromWhere} ORDER BY ${query.orderBy} LIMIT ? OFFSET ?`)
    .all(...query.params, PAGE_SIZE, (page - 1) * PAGE_SIZE) as Row[];
  return {
    data: rows.map(map),
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / PAGE_SIZE)),
    per_page: PAGE_SIZE,
    total,
  };
}
