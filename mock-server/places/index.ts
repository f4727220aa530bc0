/**
 * The place service of the map page: text search, reverse geocoding, place details and routes over
 * the seeded places of Qinghe county, and the county's base layer for a map without tiles.
 *
 *   GET /place/search?query=&key=          {status, places}
 *   GET /place/reverse?lat=&lng=&key=      {status, results: [{place_id, formatted_address, location}]}
 *   GET /place/details?id=&key=            {status, place}
 *   GET /place/directions?origin=lat,lng&destination=lat,lng&mode=DRIVING&key=   {status, routes}
 *   GET /basemap/county?key=               GeoJSON FeatureCollection (boundary, rivers, roads, towns, villages)
 *   GET /place/view/<id>                   a small page about the place (the place's link)
 *
 * Every answer but the page needs the map key (setting MOCK_MAPS_KEY). `status` is "OK",
 * "ZERO_RESULTS", "INVALID_REQUEST", "NOT_FOUND" or "REQUEST_DENIED". The answers may be read from
 * another origin, so that an app served elsewhere can name this server as its place service.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Catalog, loadCounty, loadPlaces, type LatLng, type PlaceRow } from './catalog.ts'
import { RoadNetwork, TRAVEL_MODES, type TravelMode } from './routing.ts'

/** The map key of the demo build (VITE_MAPS_WEB_KEY in .env): a setting, not a secret. */
export const DEMO_MAP_KEY = 'quenmo-demo-map-key'
const MAX_QUERY_LENGTH = 200

export interface PlaceServiceOptions {
  /** the key that calls must bring (default: MOCK_MAPS_KEY, else the demo key) */
  key?: string
}

export function readMapKey(env: NodeJS.ProcessEnv = process.env): string {
  return env.MOCK_MAPS_KEY?.trim() || DEMO_MAP_KEY
}

type Query = Record<string, string | string[] | undefined>

/** A query value as one text (the first when a name is repeated). */
function text(query: Query, name: string): string {
  const v = query[name]
  return (Array.isArray(v) ? v[0] : v)?.trim() ?? ''
}

function degrees(value: string, limit: number): number | undefined {
  if (!/^-?\d+(\.\d+)?$/.test(value)) return undefined
  const n = Number(value)
  return Math.abs(n) <= limit ? n : undefined
}

/** "lat,lng" as a point, or undefined. */
export function readPoint(value: string): LatLng | undefined {
  const [lat, lng, extra] = value.split(',').map((s) => s.trim())
  if (lat === undefined || lng === undefined || extra !== undefined) return undefined
  const la = degrees(lat, 90)
  const ln = degrees(lng, 180)
  return la === undefined || ln === undefined ? undefined : { lat: la, lng: ln }
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

export function mountPlaces(app: FastifyInstance, options: PlaceServiceOptions = {}): void {
  const key = options.key ?? readMapKey()
  const county = loadCounty()
  const catalog = new Catalog(loadPlaces(), county)
  const roads = new RoadNetwork(county)

  /** The link of a place: its page on this server, at the address the caller used. */
  const link = (request: FastifyRequest, id: string) => `${request.protocol}://${request.host}/place/view/${encodeURIComponent(id)}`
  const answerPlace = (request: FastifyRequest, p: PlaceRow) => ({
    id: p.id,
    name: p.name,
    address: p.address,
    address_markup: p.address_markup,
    url: link(request, p.id),
    location: { lat: p.lat, lng: p.lng },
  })

  const invalid = (reply: FastifyReply, message: string) => reply.code(400).send({ status: 'INVALID_REQUEST', error_message: message })

  /** Routes that need the key; the others answer REQUEST_DENIED. */
  const keyed = (path: string, handler: (query: Query, request: FastifyRequest, reply: FastifyReply) => unknown) => {
    app.get(path, async (request, reply) => {
      reply.header('access-control-allow-origin', '*')
      const query = (request.query ?? {}) as Query
      if (text(query, 'key') !== key) return reply.code(403).send({ status: 'REQUEST_DENIED', error_message: '地图服务密钥无效' })
      return handler(query, request, reply)
    })
  }

  keyed('/place/search', (query, request, reply) => {
    const q = text(query, 'query')
    if (!q) return invalid(reply, '请输入要搜索的地点')
    if (q.length > MAX_QUERY_LENGTH) return invalid(reply, '搜索内容过长')
    const places = catalog.search(q).map((p) => answerPlace(request, p))
    return { status: places.length ? 'OK' : 'ZERO_RESULTS', places }
  })

  keyed('/place/reverse', (query, _request, reply) => {
    const lat = degrees(text(query, 'lat'), 90)
    const lng = degrees(text(query, 'lng'), 180)
    if (lat === undefined || lng === undefined) return invalid(reply, '坐标格式错误')
    const p = catalog.nearest({ lat, lng })
    if (!p) return { status: 'ZERO_RESULTS', results: [] }
    return { status: 'OK', results: [{ place_id: p.id, formatted_address: p.address, location: { lat: p.lat, lng: p.lng } }] }
  })

  keyed('/place/details', (query, request, reply) => {
    const p = catalog.byId.get(text(query, 'id'))
    if (!p) return reply.code(404).send({ status: 'NOT_FOUND', error_message: '地点不存在' })
    return { status: 'OK', place: answerPlace(request, p) }
  })

  keyed('/place/directions', (query, _request, reply) => {
    const origin = readPoint(text(query, 'origin'))
    const destination = readPoint(text(query, 'destination'))
    const mode = (text(query, 'mode') || 'DRIVING').toUpperCase() as TravelMode
    if (!origin || !destination) return invalid(reply, '起点或终点格式错误')
    if (!TRAVEL_MODES.includes(mode)) return invalid(reply, '不支持的出行方式')
    const route = roads.route(origin, destination, mode)
    if (!route) return { status: 'ZERO_RESULTS', routes: [] }
    const km = route.distanceM / 1000
    return {
      status: 'OK',
      routes: [
        {
          summary: route.summary,
          legs: [
            {
              distance: { value: route.distanceM, text: km < 1 ? `${route.distanceM}米` : `${km.toFixed(1)}公里` },
              duration: { value: route.durationS, text: `${Math.max(1, Math.round(route.durationS / 60))}分钟` },
              start_location: origin,
              end_location: destination,
            },
          ],
          overview_path: route.path,
        },
      ],
    }
  })

  keyed('/basemap/county', () => ({ status: 'OK', ...county }))

  app.get('/place/view/:id', async (request, reply) => {
    const p = catalog.byId.get(String((request.params as { id?: string }).id ?? ''))
    reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    if (!p) return reply.code(404).type('text/plain; charset=utf-8').send('地点不存在')
    return reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8">' +
          '<meta name="viewport" content="width=device-width, initial-scale=1">' +
          `<title>${escapeHtml(p.name)}</title><style>body{font:16px/1.6 sans-serif;margin:24px;color:#333}</style></head>` +
          `<body><h1>${escapeHtml(p.name)}</h1><p>${escapeHtml(p.address)}</p>` +
          `<p>${p.lat.toFixed(6)}, ${p.lng.toFixed(6)}</p></body></html>`,
      )
  })
}
