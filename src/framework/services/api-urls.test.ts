/*
 * Guards the shape of the endpoint table: its size, the form of its keys, and paths that are
 * unique and ready to be prefixed.
 */
import { describe, expect, it } from 'vitest'
import { apiUrls } from './api-urls'

describe('apiUrls', () => {
  const entries = Object.entries(apiUrls)

  it('holds the 97 endpoint keys, each named like the server names its calls', () => {
    expect(entries).toHaveLength(97)
    for (const [key] of entries) expect(key).toMatch(/^(post[0-9a-f]{13}|wxpayOrder|alipayOrder)$/)
  })

  it('maps every key to its own path', () => {
    const paths = entries.map(([, path]) => path)
    // A set drops duplicates, so two keys sharing a path would make it smaller than the list.
    expect(new Set(paths).size).toBe(paths.length)
  })

  it('gives plain paths that the client can prefix with /api', () => {
    for (const [, path] of entries) {
      expect(path).toMatch(/^\/[a-z0-9-]+(\/[a-z0-9-]+)*$/)
      expect(path.startsWith('/api/')).toBe(false)
    }
  })
})
