/** The validator: true when the value passes the rule. It shows nothing; callers show their own message. */

export type Rule = 'require' | 'phone' | 'captcha' | 'password' | 'idcard' | 'ismoney' | 'card' | 'regular' | 'length'

/**
 * One weight for each of the first 17 characters, in order.
 */
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
/**
 * Indexed by the weighted sum modulo 11, so the order matters. For 11010519491231002X the sum is
 * 167, the remainder 2, and position 2 holds X.
 */
const ID_CHECK = '10X98765432'

/** 18-character identity-card number: region, birth date and check character. */
export function isIdCard(value: string): boolean {
  // A lower-case x as check character is accepted as well.
  const id = value.toUpperCase()
  if (!/^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dX]$/.test(id)) return false
  const y = +id.slice(6, 10)
  const m = +id.slice(10, 12)
  const d = +id.slice(12, 14)
  // Date.UTC rolls an impossible day over: 30 February 1949 becomes 2 March, so the month no
  // longer matches. UTC keeps the local time zone from shifting the day.
  const date = new Date(Date.UTC(y, m - 1, d))
  if (date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return false
  const sum = ID_WEIGHTS.reduce((acc, w, i) => acc + w * Number(id[i]), 0)
  return ID_CHECK[sum % 11] === id[17]
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim()
}

export function validate(value: unknown, rule: Rule | string, arg?: string | RegExp): boolean {
  switch (rule) {
    case 'require':
      // Zero is a given value; only NaN counts as missing.
      if (typeof value === 'number') return !Number.isNaN(value)
      return value !== undefined && value !== null && String(value) !== ''
    case 'phone':
      return /^1[3-9]\d{9}$/.test(text(value))
    case 'captcha':
      return /^\d{4,6}$/.test(text(value))
    case 'password':
      return /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,12}$/.test(text(value))
    case 'idcard':
      return isIdCard(text(value))
    case 'ismoney': {
      const t = text(value)
      // The pattern alone would let 0 and 0.00 through, hence the comparison.
      return /^(0|[1-9]\d*)(\.\d{1,2})?$/.test(t) && Number(t) > 0
    }
    case 'card':
      // Inner spaces go first, so a number typed in groups passes.
      return /^\d{12,19}$/.test(text(value).replace(/\s/g, ''))
    case 'regular': {
      if (arg === undefined) return false
      try {
        const re = arg instanceof RegExp ? arg : new RegExp(arg)
        return re.test(text(value))
      } catch {
        return false
      }
    }
    case 'length':
      return text(value).length === Number(arg)
    default:
      console.debug('[validate] unknown rule', rule)
      return false
  }
}
