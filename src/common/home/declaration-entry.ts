/** Where the home tab's declaration entry leads a logged-in user, by the certification state of the user record. */
import type { DECLARATION_TYPES } from '@/common/declaration/lifecycle'

export const CERTIFICATION_FORM = '/pages/grzx/authentication/authentication'
export const CERTIFICATION_RESULT = '/pages/grzx/authenticationResult/authenticationResult'
export const DECLARATION_FORM = '/pages/homePage/cashPaymentDeclaration/cashPaymentDeclaration'

/** cash payment or entrusted to the platform */
export type DeclarationKind = (typeof DECLARATION_TYPES)[keyof typeof DECLARATION_TYPES]

/**
 * The state is compared loosely (it arrives as text or number): -1 the certification form; 1 the
 * declaration form of this kind; anything else (under review, rejected, empty) the certification result.
 * It is the comparison of the life cycle's isCode, written out here: this module is on the home tab's
 * first visit, and importing isCode would bring the life cycle's tables along as a chunk of its own.
 */
export function declarationTarget(certified: unknown, kind: DeclarationKind): string {
  const state = certified === undefined || certified === null ? '' : String(certified).trim()
  if (state !== '' && Number(state) === -1) return CERTIFICATION_FORM
  if (state !== '' && Number(state) === 1) return `${DECLARATION_FORM}?declaration_type=${kind}`
  return CERTIFICATION_RESULT
}
