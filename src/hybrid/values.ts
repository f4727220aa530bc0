/** Readers of the untyped values that reach the local pages: handed-over extras and service answers. */
export { isRecord } from '@/framework/services/values'

/** a text as it is; anything else (a number included) is the empty text */
export const text = (v: unknown): string => (typeof v === 'string' ? v : '')
