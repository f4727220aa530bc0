// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { BadRequest } from './answer.ts'
import { paginate } from './paging.ts'

/**
 * Each value equals its 1-based position, so a slice shows directly which rows were cut. The
 * length 32 leaves a short last page at both sizes used below: 15 gives 3 pages, 10 gives 4.
 */
const rows = Array.from({ length: 32 }, (_, i) => i + 1)

describe('paginate', () => {
  // Empty strings count as absent and take the defaults. Page 9 of size 10 would start at index
  // 80, past the 32 rows, so the data is empty while current_page still echoes 9.
  it.each([
    { query: {}, data: rows.slice(0, 15), page: 1, perPage: 15, last: 3 },
    { query: { page: '2', limit: '10' }, data: rows.slice(10, 20), page: 2, perPage: 10, last: 4 },
    { query: { page: '4', limit: '10' }, data: [31, 32], page: 4, perPage: 10, last: 4 },
    { query: { page: '9', limit: '10' }, data: [], page: 9, perPage: 10, last: 4 },
    { query: { page: '', limit: '' }, data: rows.slice(0, 15), page: 1, perPage: 15, last: 3 },
  ])('cuts page $query.page of size $query.limit', ({ query, data, page, perPage, last }) => {
    expect(paginate(rows, query)).toEqual({ data, total: 32, per_page: perPage, current_page: page, last_page: last })
  })

  it('shows only the rows of the page through the view, keeping the counts of the whole list', () => {
    const seen: number[] = []
    const page = paginate(rows, { page: '4', limit: '10' }, (n) => {
      seen.push(n)
      return `#${n}`
    })
    expect(page).toEqual({ data: ['#31', '#32'], total: 32, per_page: 10, current_page: 4, last_page: 4 })
    // Page 4 starts at index 30, so the view may run for two rows only; mapping before slicing
    // would record all 32.
    expect(seen).toEqual([31, 32])
  })

  it('answers one empty last page for an empty list', () => {
    // Zero rows give a page count of 0, which paginate raises to 1.
    expect(paginate([], { page: '1', limit: '15' })).toEqual({ data: [], total: 0, per_page: 15, current_page: 1, last_page: 1 })
  })

  // '1e3' converts to the whole number 1000, so only the digits pattern refuses it; '0' passes
  // that pattern and fails the lower bound of 1.
  it.each([['0'], ['-1'], ['1.5'], ['abc'], ['1e3']])('refuses the page number %s', (page) => {
    expect(() => paginate(rows, { page })).toThrow(BadRequest)
  })

  it.each([['0'], ['x']])('refuses the page size %s', (limit) => {
    expect(() => paginate(rows, { limit })).toThrow(BadRequest)
  })
})
