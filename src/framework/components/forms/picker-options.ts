/** The option lists, first choices and date bounds of the picker. */
import type { PickerOption } from 'vant'
import { text } from '../../services/values'

export interface OptionFields {
  label: string
  value: string
  children?: string
}

export type Row = Record<string, unknown>

/** One option of a column; `raw` is the page's own record. */
export type ColumnOption = PickerOption & { text: string; value: string; raw: Row; children?: ColumnOption[] }

export const TODAY_TEXT = '现在'

function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null
}

/** Options of one list; with `depth` > 1 each option carries its children down to that many levels. */
export function buildOptions(rows: unknown, fields: OptionFields, depth = 1): ColumnOption[] {
  if (!Array.isArray(rows)) return []
  return rows.filter(isRow).map((raw) => {
    const option: ColumnOption = { text: text(raw[fields.label]), value: text(raw[fields.value]), raw }
    if (depth > 1) option.children = buildOptions(fields.children ? raw[fields.children] : undefined, fields, depth - 1)
    return option
  })
}

/** The values along a tree that a joined value ("a,b,c") names, as far as they exist. */
export function linkagePath(columns: ColumnOption[], joined: unknown): string[] {
  const parts = text(joined) === '' ? [] : text(joined).split(',')
  const path: string[] = []
  let options: ColumnOption[] | undefined = columns
  for (const part of parts) {
    const hit: ColumnOption | undefined = options?.find((o) => o.value === part)
    if (!hit) break
    path.push(hit.value)
    options = hit.children
  }
  return path
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

function startOfToday(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate())
}

/** The day of a date text ("YYYY-MM-DD", also "YYYY/MM/DD"); "现在" is today; undefined when it names no day. */
export function parseDay(value: unknown, now = new Date()): Date | undefined {
  const t = text(value).trim()
  if (t === TODAY_TEXT) return startOfToday(now)
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(t)
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined
  return date
}

/** The first and last day that the date picker offers; a bound that names no day falls back to the default. */
export function dayBounds(start: unknown, end: unknown, now = new Date()): { min: Date; max: Date } {
  const min = parseDay(start, now) ?? new Date(now.getFullYear() - 10, 0, 1)
  let max = parseDay(end, now) ?? new Date(now.getFullYear() + 10, 11, 31)
  if (max < min) max = min
  return { min, max }
}

/** The columns' values of a day for the date picker: ["YYYY", "MM", "DD"]. */
export function dayParts(date: Date): string[] {
  return [String(date.getFullYear()), pad(date.getMonth() + 1), pad(date.getDate())]
}

/**
 * The day the date picker opens at: the bound value when it is a day within the bounds, else today
 * (kept within the bounds) when `current` is set, else the first day.
 */
export function openingDay(value: unknown, bounds: { min: Date; max: Date }, current: boolean, now = new Date()): Date {
  const within = (d: Date) => (d < bounds.min ? bounds.min : d > bounds.max ? bounds.max : d)
  const given = parseDay(value, now)
  if (given && given >= bounds.min && given <= bounds.max) return given
  return current ? within(startOfToday(now)) : bounds.min
}
