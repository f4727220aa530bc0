/**
 * The content-security policy of the map page (src/hybrid/html/map/map.html): scripts from our own
 * origin only; pictures also from the tile address's origin, calls also to the place service's. The
 * build writes it into the page as its first <meta>; the dev server adds what its reloading needs.
 */
import type { Plugin } from 'vite'

const MAP_PAGE = /\/hybrid\/html\/map\/map\.html$/

/** The origin of an address setting as a policy source; nothing for an empty or relative one. */
export function policySource(address: string | undefined, setting: string): string | undefined {
  const value = address?.trim()
  if (!value || value.startsWith('/')) return undefined
  const m = /^(https?):\/\/([^/?#]+)/i.exec(value)
  // a tile address may spread over sub-domains: {s}.tiles.example becomes *.tiles.example
  const host = m?.[2]?.replace(/^\{s\}\./, '*.')
  if (!m || !host || !/^(\*\.)?[a-z0-9.-]+(:\d{1,5})?$/i.test(host)) throw new Error(`${setting} must be an http(s) address, got "${value}"`)
  return `${m[1]!.toLowerCase()}://${host.toLowerCase()}`
}

export function mapPagePolicy(settings: { tileUrl?: string; serviceUrl?: string }, dev = false): string {
  const tiles = policySource(settings.tileUrl, 'VITE_MAP_TILE_URL')
  const service = policySource(settings.serviceUrl, 'VITE_MAP_SERVICE_URL')
  const directives: [string, ...(string | undefined | false)[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'", dev && "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', tiles],
    ['connect-src', "'self'", service, dev && 'ws:'],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ]
  return directives.map(([name, ...sources]) => [name, ...sources.filter(Boolean)].join(' ')).join('; ')
}

export function mapPagePolicyPlugin(): Plugin {
  let policy = ''
  return {
    name: 'quenmo-map-page-policy',
    configResolved(config) {
      policy = mapPagePolicy({ tileUrl: config.env.VITE_MAP_TILE_URL, serviceUrl: config.env.VITE_MAP_SERVICE_URL }, config.command === 'serve')
    },
    transformIndexHtml: {
      order: 'pre',
      handler(_html, ctx) {
        if (!MAP_PAGE.test(ctx.filename.replace(/\\/g, '/'))) return undefined
        return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }]
      },
    },
  }
}
