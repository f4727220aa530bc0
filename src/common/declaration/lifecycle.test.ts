/*
 * Checks which actions a declaration offers for a pair of status and after-sale codes, and how
 * loosely those codes compare. The action lists are joined with spaces and matched as one string,
 * so the drawing order is tested along with the choice: status 2 gives "confirm delete" at the end
 * of the detail bar but "delete confirm" on a row. One table lists chosen pairs, a second crosses
 * states with after-sale codes, and the last group tests the comparison and the small predicates
 * built on it.
 */
import { describe, expect, it } from 'vitest'
import { detailActions, isCode, isPurchaseDelegate, loadsAfterSaleRecord, rowButtons, showsAfterSaleRows, type Code } from './lifecycle'

describe('the actions of each state', () => {
  // status, after-sale status → detail page's actions | orders-tab row's buttons
  const cases: [Code, Code, string, string][] = [
    ['0', '', 'cancel delete pay', 'cancel delete pay'],
    [0, '', 'cancel delete pay', 'cancel delete pay'],
    ['1', '', 'cancel delete', 'cancel delete'],
    [1, null, 'cancel delete', 'cancel delete'],
    [2, '', 'afterSale confirm delete', 'delete confirm'],
    ['2', undefined, 'afterSale confirm delete', 'delete confirm'],
    [3, '', 'afterSale delete', 'delete'],
    [4, 0, 'delete withdrawAfterSale', 'delete withdrawAfterSale'],
    ['4', '0', 'delete withdrawAfterSale', 'delete withdrawAfterSale'],
    [4, -1, 'delete reapply', 'delete reapply'],
    ['4', '-1', 'delete reapply', 'delete reapply'],
    [4, 2, 'delete reapply', 'delete reapply'],
    [4, '2', 'delete reapply', 'delete reapply'],
    [4, 1, 'delete', 'delete'],
    [4, '', 'delete', 'delete'],
    [4, undefined, 'delete', 'delete'],
    [-1, '', 'delete', 'delete'],
    ['-1', -1, 'delete', 'delete'],
    [5, '', 'delete', 'delete'],
    // a record that has not arrived: deleting alone
    ['', '', 'delete', 'delete'],
    [undefined, undefined, 'delete', 'delete'],
    [' ', 0, 'delete', 'delete'],
    ['abc', '', 'delete', 'delete'],
  ]
  // %j prints a code as JSON, so the title tells the text "0" from the number 0.
  it.each(cases)('status %j, after-sale %j', (status, afterSales, detail, row) => {
    expect(detailActions(status, afterSales).join(' ')).toBe(detail)
    expect(rowButtons(status, afterSales).join(' ')).toBe(row)
  })
})

describe('every state with every after-sale state', () => {
  // The order matters: the arrays for state 4 in the table below are read by position in this
  // list. Index 4 is the number 2, so the fifth entry there is "delete reapply". A code added or
  // moved here needs the same change in those arrays.
  const AFTER_SALE: Code[] = [0, '0', -1, '-1', 2, '2', '', undefined, 1]
  // status → the detail page's actions | the orders-tab row's buttons, for each after-sale state above
  const TABLE: Array<[Code, string | string[], string | string[]]> = [
    ['0', 'cancel delete pay', 'cancel delete pay'],
    [0, 'cancel delete pay', 'cancel delete pay'],
    [1, 'cancel delete', 'cancel delete'],
    ['1', 'cancel delete', 'cancel delete'],
    [2, 'afterSale confirm delete', 'delete confirm'],
    [3, 'afterSale delete', 'delete'],
    [
      4,
      ['delete withdrawAfterSale', 'delete withdrawAfterSale', 'delete reapply', 'delete reapply', 'delete reapply', 'delete reapply', 'delete', 'delete', 'delete'],
      ['delete withdrawAfterSale', 'delete withdrawAfterSale', 'delete reapply', 'delete reapply', 'delete reapply', 'delete reapply', 'delete', 'delete', 'delete'],
    ],
    [
      '4',
      ['delete withdrawAfterSale', 'delete withdrawAfterSale', 'delete reapply', 'delete reapply', 'delete reapply', 'delete reapply', 'delete', 'delete', 'delete'],
      ['delete withdrawAfterSale', 'delete withdrawAfterSale', 'delete reapply', 'delete reapply', 'delete reapply', 'delete reapply', 'delete', 'delete', 'delete'],
    ],
    [-1, 'delete', 'delete'],
    [5, 'delete', 'delete'],
    ['', 'delete', 'delete'],
    [undefined, 'delete', 'delete'],
  ]
  // A plain string is the expectation for every after-sale code, while an array is read at the
  // code's index. An array that is too short yields undefined, which no joined string equals, so
  // the case fails instead of being skipped.
  const cases = TABLE.flatMap(([status, detail, row]) =>
    AFTER_SALE.map((afterSales, i) => [status, afterSales, Array.isArray(detail) ? detail[i]! : detail, Array.isArray(row) ? row[i]! : row] as const),
  )
  it.each(cases)('status %j, after-sale %j: %s | %s', (status, afterSales, detail, row) => {
    expect(detailActions(status, afterSales).join(' ')).toBe(detail)
    expect(rowButtons(status, afterSales).join(' ')).toBe(row)
  })
})

describe('codes', () => {
  // "1.0" matches 1 only as a number, and "x" matches "x" only as text, since NaN never counts as
  // equal. The empty code has to be refused before any conversion, because Number('') is 0 and
  // would match state 0.
  it.each([
    ['0', [0], true],
    [0, ['0'], true],
    ['4', [4], true],
    ['-1', [-1, 2], true],
    ['', [0], false],
    [null, [0], false],
    ['1.0', [1], true],
    ['x', ['x'], true],
    ['x', [0], false],
  ] as const)('%j is one of %j: %s', (code, codes, result) => {
    expect(isCode(code, ...codes)).toBe(result)
  })

  it.each([
    [-1, true],
    ['2', true],
    [2, true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [1, false],
  ] as const)('after-sale %j: loads the record %s', (code, loads) => {
    expect(loadsAfterSaleRecord(code)).toBe(loads)
  })

  it('the after-sale rows show a closed request once its record has arrived', () => {
    expect(showsAfterSaleRows(-1, { aid: 7 })).toBe(true)
    expect(showsAfterSaleRows('2', { aid: '7' })).toBe(true)
    expect(showsAfterSaleRows(-1, { aid: '' })).toBe(false)
    expect(showsAfterSaleRows(-1, null)).toBe(false)
    // an open request is not loaded: no empty rows for it
    expect(showsAfterSaleRows(0, { aid: 7 })).toBe(false)
    // The after-sale code is tested before the record, so a record with an aid cannot bring the
    // rows up for an open request.
    expect(showsAfterSaleRows('0', { aid: 7 })).toBe(false)
  })

  it('only the purchase types 1 and 2 have a collective-purchase row', () => {
    // map also passes the index and the array; they are ignored because isPurchaseDelegate takes a
    // single parameter.
    expect([1, '2', 3, '', undefined].map(isPurchaseDelegate)).toEqual([true, true, false, false, false])
  })
})
