import { BadRequest } from './answer.ts'

/** One page of a list, as every paged call answers it in `data`. */
export interface Page<T> {
  data: T[]
  total: number
  per_page: number
  current_page: number
  last_page: number
}

/** Page size when the client sends none (the app's own page size). */
export const DEFAULT_PAGE_SIZE = 15

function positiveInt(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback
  const n = Number(value)
  if (!/^\d+$/.test(value) || !Number.isSafeInteger(n) || n < 1) throw new BadRequest(`分页参数${name}格式错误`)
  return n
}

type Query = Readonly<Record<string, string | undefined>>

/** Cuts the page that the client asks for (`page`, 1-based, and `limit`) out of the rows; with `view`, each row of the page is shown through it. */
export function paginate<T>(rows: readonly T[], query: Query): Page<T>
export function paginate<T, U>(rows: readonly T[], query: Query, view: (row: T) => U): Page<U>
export function paginate<T, U>(rows: readonly T[], query: Query, view?: (row: T) => U): Page<T | U> {
  const page = positiveInt(query.page, 1, 'page')
  const limit = positiveInt(query.limit, DEFAULT_PAGE_SIZE, 'limit')
  const start = (page - 1) * limit
  const data = start < rows.length ? rows.slice(start, start + limit) : []
  return {
    data: view ? data.map((row) => view(row)) : data,
    total: rows.length,
    per_page: limit,
    current_page: page,
    last_page: Math.max(1, Math.ceil(rows.length / limit)),
  }
}
