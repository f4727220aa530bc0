/**
 * Parses the launch-argument text: the part after its first "?" up to the next "?" or the end, split at
 * "&" and then at "=" (key before the first "=", value between the first and the second). Nothing is
 * percent-decoded. Undefined where there is nothing to hand on.
 */
export function parseLaunchArgs(text: string): Record<string, string | undefined> | undefined {
  const q = text.indexOf('?')
  if (q === -1) return undefined
  const part = text.slice(q + 1).split('?')[0] ?? ''
  if (!part) return undefined
  const record: Record<string, string | undefined> = {}
  for (const piece of part.split('&')) {
    const pieces = piece.split('=')
    const key = pieces[0] ?? ''
    record[key] = pieces.length > 1 ? pieces[1] : undefined
  }
  return record
}
