/** The record of a login through another platform's account, as the phone binding sends it. */

/** Storage key of that record (a JSON text); nothing in this app writes it. */
export const THIRD_LOGIN_KEY = 'Wxinfo_tmp'

/** The stored record as compact JSON text: "{}" when none is stored, undefined when it is not valid JSON. */
export function thirdLoginInfo(stored: unknown): string | undefined {
  if (stored === '' || stored === null || stored === undefined) return '{}'
  if (typeof stored !== 'string') return JSON.stringify(stored)
  try {
    return JSON.stringify(JSON.parse(stored))
  } catch {
    return undefined
  }
}
