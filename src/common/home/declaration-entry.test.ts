import { describe, expect, it } from 'vitest'
import { CERTIFICATION_FORM, CERTIFICATION_RESULT, declarationTarget } from './declaration-entry'

describe('declaration entry', () => {
  it.each([
    [-1, CERTIFICATION_FORM],
    ['-1', CERTIFICATION_FORM],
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
  ])('an approved household (%j) reaches the form of the chosen kind %i', (certified, kind) => {
    expect(declarationTarget(certified, kind as 1 | 2)).toBe(`/pages/homePage/cashPaymentDeclaration/cashPaymentDeclaration?declaration_type=${kind}`)
  })
})
