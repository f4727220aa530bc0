/**
 * Money in integer fen (1 yuan = 100 fen). Amounts arrive as yuan texts or numbers ("120", "19.99",
 * 0.1); they are turned into whole fen before anything is added, multiplied or compared, and shown
 * again as yuan with two decimals.
 */

/** Fen of a yuan amount given as text or number; null when it is not an amount (or has more than two decimals). */
export function toFen(amount: unknown): number | null {
  let text: string
  if (typeof amount === 'number') {
    if (!Number.isFinite(amount)) return null
    // a number such as 0.1 or 19.99 is read by its shortest decimal form, never by its binary value
    text = String(amount)
    if (/e/i.test(text)) text = amount.toFixed(2)
  } else if (typeof amount === 'string') {
    text = amount.trim()
  } else {
    return null
  }
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null
  const decimals = m[3] ?? ''
  if (decimals.length > 2) {
    // more than two decimals is no amount, unless the extra places are only zeros
    if (!/^0*$/.test(decimals.slice(2))) return null
  }
  const whole = m[2] === '' ? 0 : Number(m[2])
  const fen = whole * 100 + Number((decimals + '00').slice(0, 2))
  if (!Number.isSafeInteger(fen)) return null
  return m[1] === '-' ? -fen : fen
}

/** Fen of an amount, with anything that is not an amount (an empty text included) counting as 0. */
export function fenOrZero(amount: unknown): number {
  return toFen(amount) ?? 0
}

/** A fen amount as yuan with two decimals: 1999 → "19.99", -5 → "-0.05". */
export function yuan(fen: number): string {
  const n = Math.round(fen)
  const sign = n < 0 ? '-' : ''
  const abs = Math.abs(n)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** A yuan amount shown with two decimals; "" when it is not an amount. */
export function formatYuan(amount: unknown): string {
  const fen = toFen(amount)
  return fen === null ? '' : yuan(fen)
}

/** Unit price × count, in fen (the count is a whole number of items, tables, kilograms …). */
export function times(unitFen: number, count: number): number {
  if (!Number.isSafeInteger(count)) throw new RangeError('count must be a whole number')
  return unitFen * count
}

/** Sum of fen amounts. */
export function sum(...fen: number[]): number {
  return fen.reduce((a, b) => a + b, 0)
}

/** Compares two yuan amounts exactly: negative, 0 or positive; an amount that is none counts as 0. */
export function compareYuan(a: unknown, b: unknown): number {
  return fenOrZero(a) - fenOrZero(b)
}

export const money = { toFen, fenOrZero, yuan, formatYuan, times, sum, compareYuan }
