/** Where the home tab's declaration entry leads a logged-in user, by the certification state of the user record. */

export const CERTIFICATION_FORM = '/pages/grzx/authentication/authentication'
export const CERTIFICATION_RESULT = '/pages/grzx/authenticationResult/authenticationResult'
export const DECLARATION_FORM = '/pages/homePage/cashPaymentDeclaration/cashPaymentDeclaration'

/** 1 cash payment, 2 entrusted to the platform */
export type DeclarationKind = 1 | 2

/**
 * The state is compared loosely (it arrives as text or number): -1 the certification form; 1 the
 * declaration form of this kind; anything else (under review, rejected, empty) the certification result.
 */
export function declarationTarget(certified: unknown, kind: DeclarationKind): string {
  const state = certified === undefined || certified === null ? '' : String(certified).trim()
  if (state !== '' && Number(state) === -1) return CERTIFICATION_FORM
  if (state !== '' && Number(state) === 1) return `${DECLARATION_FORM}?declaration_type=${kind}`
  return CERTIFICATION_RESULT
}
