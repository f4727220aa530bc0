/** Plain readers and writers of values, such as the fields of a server's answer or a day's text: no calls, no views. */

/** A field as text: nothing for undefined or null. */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A plain record (an object that is not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A list from an answer's `data` (anything else counts as an empty list). */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** A record from an answer's `data`, laid over the empty one, so that every field the page reads is there. */
export function recordOf<T extends object>(empty: T, value: unknown): T {
  return isRecord(value) ? { ...empty, ...(value as Partial<T>) } : empty
}

const two = (n: number) => String(n).padStart(2, '0')

/** The local day of a date as "YYYY-MM-DD". */
export function formatDay(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}
