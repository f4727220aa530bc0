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
  it.each(cases)('status %j, after-sale %j', (status, afterSales, detail, row) => {
    expect(detailActions(status, afterSales).join(' ')).toBe(detail)
    expect(rowButtons(status, afterSales).join(' ')).toBe(row)
  })
})

describe('codes', () => {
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
    [-1, true, true],
    ['2', true, true],
    [0, false, false],
    ['0', false, true],
    ['', false, false],
    [undefined, false, false],
    [1, false, true],
  ] as const)('after-sale %j: loads the record %s, shows the rows %s', (code, loads, rows) => {
    expect(loadsAfterSaleRecord(code)).toBe(loads)
    expect(showsAfterSaleRows(code)).toBe(rows)
  })

  it('only the purchase types 1 and 2 have a collective-purchase row', () => {
    expect([1, '2', 3, '', undefined].map(isPurchaseDelegate)).toEqual([true, true, false, false, false])
  })
})
