/*
 * Checks where the home tab's declaration entry leads for each certification state, and that its
 * written-out comparison agrees with isCode from the life cycle, which it copies rather than
 * imports.
 */
import { describe, expect, it } from 'vitest'
import { CERTIFICATION_FORM, CERTIFICATION_RESULT, declarationTarget } from './declaration-entry'
import { isCode, type Code } from '@/common/declaration/lifecycle'

describe('declaration entry', () => {
  it.each([
    [-1, CERTIFICATION_FORM],
    ['-1', CERTIFICATION_FORM],
    [' -1 ', CERTIFICATION_FORM],
    [0, CERTIFICATION_RESULT],
    ['0', CERTIFICATION_RESULT],
    [2, CERTIFICATION_RESULT],
    ['', CERTIFICATION_RESULT],
    [null, CERTIFICATION_RESULT],
    [undefined, CERTIFICATION_RESULT],
    ['x', CERTIFICATION_RESULT],
  ])('certified %j leads to %s', (certified, target) => {
    expect(declarationTarget(certified, 2)).toBe(target)
  })

  it.each([
    [1, 1],
    ['1', 2],
    [' 1', 1],
  ])('an approved household (%j) reaches the form of the chosen kind %i', (certified, kind) => {
    expect(declarationTarget(certified, kind as 1 | 2)).toBe(`/pages/homePage/cashPaymentDeclaration/cashPaymentDeclaration?declaration_type=${kind}`)
  })

  // Odd inputs guard that agreement: [1] becomes "1" and "0x1" converts to 1, so both reach the
  // form, while true becomes "true" and leads to the result page.
  it.each([-1, '-1', ' -1 ', 1, '1', ' 1', '1.0', 0, '', '  ', null, undefined, 'x', true, [1], '0x1'])(
    'compares %j as the life cycle compares codes',
    (certified) => {
      const expected = isCode(certified as Code, -1) ? CERTIFICATION_FORM : isCode(certified as Code, 1) ? 'form' : CERTIFICATION_RESULT
      const target = declarationTarget(certified, 1)
      // Cuts the form's address, with its query, down to the word used in the expectation.
      expect(target.startsWith('/pages/homePage/cashPaymentDeclaration/') ? 'form' : target).toBe(expected)
    },
  )
})
