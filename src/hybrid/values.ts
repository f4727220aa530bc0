/** Readers of the untyped values that reach the local pages: handed-over extras and service answers. */

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** a text as it is; anything else is the empty text */
export const text = (v: unknown): string => (typeof v === 'string' ? v : '')
