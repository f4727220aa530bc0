import type { PageQuery } from './types'

/**
 * Splits "/pages/a/b/b?x=1&y=设置密码" into its path and query record. Values stay exactly as written:
 * nothing is percent-decoded (pages that were handed an encoded value decode it themselves).
 */
export function parsePageUrl(url: string): { path: string; query: PageQuery } {
  const text = String(url ?? '').trim()
  const q = text.indexOf('?')
  let path = q === -1 ? text : text.slice(0, q)
  const search = q === -1 ? '' : text.slice(q + 1)
  if (!path.startsWith('/')) path = '/' + path
  const query: PageQuery = {}
  if (search) {
    for (const piece of search.split('&')) {
      if (!piece) continue
      const eq = piece.indexOf('=')
      const key = eq === -1 ? piece : piece.slice(0, eq)
      if (!key) continue
      query[key] = eq === -1 ? '' : piece.slice(eq + 1)
    }
  }
  return { path, query }
}

/** The page path of an address's fragment ("#/pages/a/a/a?x=1"), or null when it cannot be read. */
export function pathOfHash(hash: string): string | null {
  try {
    return decodeURI(hash.replace(/^#/, '').split('?')[0] ?? '')
  } catch {
    // a malformed escape ("%E0%A4%A"): not a page of this app
    return null
  }
}
