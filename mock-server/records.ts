/** Small readers of seeded and stored rows that the handlers of several areas share. */
import type { Row } from './state.ts'

/** A field as text: nothing for undefined or null. */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The named fields of a row, in that order; a missing one (undefined or null) as an empty text. */
export function pick(row: Row, fields: readonly string[]): Row {
  const out: Row = {}
  for (const f of fields) out[f] = row[f] ?? ''
  return out
}

/** Whether the row belongs to that user and is not deleted. */
export function ownsRow(row: Row, userId: number): boolean {
  return Number(row.user_id) === userId && Number(row.is_del ?? 0) === 0
}

/** Rows in the order of a newest-first list: by `create_time`, the later row (the larger aid) first within one second. */
export function byNewest(a: Row, b: Row): number {
  return text(b.create_time).localeCompare(text(a.create_time)) || Number(b.aid) - Number(a.aid)
}
