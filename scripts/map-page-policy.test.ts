/*
 * Checks the policy text that mapPagePolicy builds from the address settings, and how policySource
 * reduces one address to an origin. The policy tests pick single directives out of the text; where
 * they compare a whole directive, an extra source fails as well as a missing one. The remaining
 * tests call policySource directly, with addresses that yield a source, yield none or throw.
 */
import { describe, expect, it } from 'vitest'
import { mapPagePolicy, policySource } from './map-page-policy'

/**
 * The added space makes the whole name match; an absent directive gives undefined.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(name + ' '))

describe('policy of the map page', () => {
  it('takes scripts from our own origin only, and calls and pictures from ours when nothing else is set', () => {
    const policy = mapPagePolicy({})
    expect(directive(policy, 'script-src')).toBe("script-src 'self'")
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self'")
    expect(directive(policy, 'style-src')).toBe("style-src 'self'")
    expect(directive(policy, 'object-src')).toBe("object-src 'none'")
  })

  it('lets in the origins of the tile address and of the place service, never as script sources', () => {
    const policy = mapPagePolicy({ tileUrl: 'https://{s}.tiles.example:8443/base/{z}/{x}/{y}.png', serviceUrl: 'https://places.example/v1' })
    expect(directive(policy, 'img-src')).toBe("img-src 'self' data: blob: https://*.tiles.example:8443")
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self' https://places.example")
    expect(directive(policy, 'script-src')).toBe("script-src 'self'")
  })

  it('the dev server also allows its injected styles and its reload socket', () => {
    const policy = mapPagePolicy({}, true)
    expect(directive(policy, 'style-src')).toContain("'unsafe-inline'")
    expect(directive(policy, 'connect-src')).toContain('ws:')
    expect(directive(policy, 'script-src')).toBe("script-src 'self'")
  })

  it.each([
    ['', undefined],
    ['/maps', undefined],
    ['http://127.0.0.1:9000/x', 'http://127.0.0.1:9000'],
  ])('the address %j is the source %j', (address, source) => {
    expect(policySource(address, 'X')).toBe(source)
  })

  // The second address has no slash after its host, so everything up to the end is taken as host
  // and fails the host pattern; let through, its semicolon would start another directive.
  it.each(['javascript:alert(1)', "https://x.example; script-src 'unsafe-inline'", 'ftp://files.example', 'https://a b.example'])(
    'refuses the address %j',
    (address) => {
      expect(() => policySource(address, 'VITE_MAP_TILE_URL')).toThrow(/VITE_MAP_TILE_URL/)
    },
  )
})
