// @vitest-environment node
import Fastify from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Catalog, loadCounty, loadPlaces } from './catalog.ts'
import { mountPlaces, readMapKey, readPoint, DEMO_MAP_KEY } from './index.ts'

const KEY = 'test-key'
const app = Fastify()
mountPlaces(app, { key: KEY })

/**
 * Query values go out as texts. The key is spread in last, so it wins over a `key` among the
 * params; null leaves it out altogether, while an empty text still sends `key=`. The fixed Host
 * header is what the expected links are built on. The body is parsed as JSON, so an HTML page
 * can't be fetched through this helper.
 */
const get = async (path: string, params: Record<string, string> = {}, key: string | null = KEY) => {
  const query = new URLSearchParams(key === null ? params : { ...params, key }).toString()
  const res = await app.inject({ method: 'GET', url: `${path}?${query}`, headers: { host: 'maps.test' } })
  return { status: res.statusCode, body: res.json(), headers: res.headers }
}

beforeAll(() => app.ready())
afterAll(() => app.close())

/**
 * Expected ids, names and addresses are taken from this catalog, so it must hold the same places
 * as the one the routes answer from.
 */
const catalog = new Catalog(loadPlaces(), loadCounty())
const seat = catalog.places.find((p) => p.name === '青禾县人民政府')!
/**
 * The `!` checks nothing at run time. The tables below read `seat.address` and `clinic.village`
 * while tests are being collected, so a seed without these places fails the whole file, not one
 * test.
 */
const clinic = catalog.places.find((p) => p.name.endsWith('卫生室') && p.village !== '柳河村')!

describe('seed of the place service', () => {
  it('holds a few hundred places of the county, each inside its boundary with its address markup', () => {
    expect(catalog.places.length).toBeGreaterThanOrEqual(300)
    // A Set drops duplicates, so equal sizes mean that no two places share an id.
    expect(new Set(catalog.places.map((p) => p.id)).size).toBe(catalog.places.length)
    for (const p of catalog.places) {
      expect(catalog.inCounty(p), p.name).toBe(true)
      expect(p.address.startsWith('河南省周口市青禾县')).toBe(true)
      // With the tags stripped, the markup must give back the plain address character for
      // character.
      expect(p.address_markup.replace(/<[^>]+>/g, '')).toBe(p.address)
    }
  })

  it('draws boundary, towns, villages, roads and rivers', () => {
    const kinds = new Set(loadCounty().features.map((f) => f.properties.kind))
    // Sorting makes the order of the features irrelevant; the exact comparison also fails when a
    // new kind is added.
    expect([...kinds].sort()).toEqual(['boundary', 'river', 'road', 'town', 'village'])
  })
})

describe('the key', () => {
  // Every path gets the same parameters, though details lacks its `id` and directions its two
  // ends. Expecting 403 there too fixes the order: the key is checked before the parameters.
  it.each(['/place/search', '/place/reverse', '/place/details', '/place/directions', '/basemap/county'])('%s refuses a call without the right key', async (path) => {
    for (const key of [null, '', 'wrong']) {
      const res = await get(path, { query: '柳河村', lat: '33.86', lng: '114.93' }, key)
      expect(res.status).toBe(403)
      expect(res.body.status).toBe('REQUEST_DENIED')
    }
  })

  it('is a setting, with the demo key by default', () => {
    expect(readMapKey({})).toBe(DEMO_MAP_KEY)
    expect(readMapKey({ MOCK_MAPS_KEY: ' other ' })).toBe('other')
  })
})

describe('text search', () => {
  it('a village lists its places, its committee first, each with its link and location', async () => {
    const { body, headers } = await get('/place/search', { query: '柳河村' })
    expect(body.status).toBe('OK')
    expect(body.places.length).toBeGreaterThan(2)
    expect(body.places[0].name).toBe('柳河村村民委员会')
    for (const p of body.places) expect(p.address).toContain('柳河镇柳河村')
    // The link starts with the Host header that `get` sends, here maps.test.
    expect(body.places[0]).toMatchObject({ url: `http://maps.test/place/view/${body.places[0].id}`, location: { lat: expect.any(Number), lng: expect.any(Number) } })
    expect(headers['access-control-allow-origin']).toBe('*')
  })

  it.each([
    ['a place by its whole name', '柳河镇卫生院', '柳河镇卫生院'],
    ['part of a name', '卫生院', '卫生院'],
    ['a formatted address', seat.address, '青禾县人民政府'],
    ['a village and a kind of place', `${clinic.village}卫生室`, clinic.name],
  ])('finds %s', async (_name, query, first) => {
    const { body } = await get('/place/search', { query })
    // The expected name is only a part of the first hit's name, so the row for 卫生院 accepts the
    // health centre of any town.
    expect(body.places[0].name).toContain(first)
    expect(body.places.length).toBeLessThanOrEqual(20)
  })

  it('a formatted address of a street lists the places of that street', () => {
    const found = catalog.search(seat.address)
    // `every` is true for an empty list, so the count has to be checked first.
    expect(found.length).toBeGreaterThan(1)
    expect(found.every((p) => p.street === '人民路')).toBe(true)
  })

  // A search without hits is a successful call (200), while a text that is blank or has 201
  // characters is a bad request (400).
  it.each([
    ['nothing found', { query: '不存在的地方' }, 200, 'ZERO_RESULTS'],
    ['an empty text', { query: '  ' }, 400, 'INVALID_REQUEST'],
    ['an overlong text', { query: '村'.repeat(201) }, 400, 'INVALID_REQUEST'],
  ])('%s answers %s', async (_name, params, status, answer) => {
    const res = await get('/place/search', params)
    expect([res.status, res.body.status]).toEqual([status, answer])
  })
})

describe('reverse geocoding and details', () => {
  it('a point of the county gives the nearest place, whose details follow by id', async () => {
    // 0.0002 degrees of latitude is about 22 m, so the point is not the place's own and has to be
    // matched by distance.
    const { body } = await get('/place/reverse', { lat: String(seat.lat + 0.0002), lng: String(seat.lng) })
    // An array inside `toMatchObject` must have the same length, so exactly one result is
    // expected.
    expect(body).toMatchObject({ status: 'OK', results: [{ place_id: seat.id, formatted_address: seat.address }] })
    const details = await get('/place/details', { id: seat.id })
    expect(details.body.place).toMatchObject({ name: seat.name, address: seat.address, address_markup: seat.address_markup })
  })

  // Latitude 0 is falsy but valid: it must be read as a point outside the county, not as a missing
  // parameter.
  it.each([
    ['outside the county', { lat: '38.9', lng: '-77.03' }, 200, 'ZERO_RESULTS'],
    ['at latitude 0', { lat: '0', lng: '114.9' }, 200, 'ZERO_RESULTS'],
    ['not a number', { lat: 'abc', lng: '114.9' }, 400, 'INVALID_REQUEST'],
    ['beyond 90 degrees', { lat: '91', lng: '114.9' }, 400, 'INVALID_REQUEST'],
  ])('a point %s answers %s', async (_name, params, status, answer) => {
    const res = await get('/place/reverse', params)
    expect([res.status, res.body.status]).toEqual([status, answer])
  })

  it('an unknown id is not found', async () => {
    const res = await get('/place/details', { id: 'nope' })
    expect([res.status, res.body.status]).toEqual([404, 'NOT_FOUND'])
  })

  it('the link opens a page that shows the place as text', async () => {
    // Requested directly, because the answer is HTML and the page must open without a key.
    const res = await app.inject({ method: 'GET', url: `/place/view/${seat.id}` })
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain(seat.name)
    expect(res.headers['content-security-policy']).toContain("default-src 'none'")
  })
})

describe('routes', () => {
  const liuhe = catalog.places.find((p) => p.name === '柳河镇人民政府')!

  it('drives from the county seat to a town along the roads', async () => {
    const { body } = await get('/place/directions', { origin: `${seat.lat},${seat.lng}`, destination: `${liuhe.lat},${liuhe.lng}` })
    expect(body.status).toBe('OK')
    const [route] = body.routes
    const leg = route.legs[0]
    // The path starts and ends at the exact points asked for, not at the nearest road nodes:
    // `route` puts both around the nodes it found.
    expect(route.overview_path[0]).toEqual({ lat: seat.lat, lng: seat.lng })
    expect(route.overview_path.at(-1)).toEqual({ lat: liuhe.lat, lng: liuhe.lng })
    // longer than the straight line, shorter than a detour round the county
    expect(leg.distance.value).toBeGreaterThan(10_000)
    expect(leg.distance.value).toBeLessThan(20_000)
    // 10 km at 60 km/h, the fastest class in `DRIVING_KMH`, takes 600 s, so this bound goes with
    // the distance bound above.
    expect(leg.duration.value).toBeGreaterThan(600)
    expect(leg.distance.text).toMatch(/公里$/)
  })

  // Driving is the mode when none is given, and the mode is accepted in lower case. The factor 5
  // leaves a margin: walking runs at 5 km/h and the slowest driving pace is 30 km/h, so the ratio
  // is at least 6, even if the two modes choose different roads.
  it('walking takes longer than driving on the same way', async () => {
    const params = { origin: `${seat.lat},${seat.lng}`, destination: `${liuhe.lat},${liuhe.lng}` }
    const drive = (await get('/place/directions', params)).body.routes[0].legs[0]
    const walk = (await get('/place/directions', { ...params, mode: 'walking' })).body.routes[0].legs[0]
    expect(walk.duration.value).toBeGreaterThan(drive.duration.value * 5)
  })

  // The first destination lies far beyond `MAX_ACCESS_M` (5000 m) from any road of the county, so
  // `route` returns undefined, which is answered as an empty result and not as an error.
  it.each([
    ['an end far off the roads', { origin: '33.86,114.93', destination: '38.9,-77.03' }, 200, 'ZERO_RESULTS'],
    ['an end that is not a point', { origin: '33.86', destination: '33.9,114.9' }, 400, 'INVALID_REQUEST'],
    ['an unknown travel mode', { origin: '33.86,114.93', destination: '33.9,114.9', mode: 'FLYING' }, 400, 'INVALID_REQUEST'],
  ])('%s answers %s', async (_name, params, status, answer) => {
    const res = await get('/place/directions', params)
    expect([res.status, res.body.status]).toEqual([status, answer])
  })

  // Latitude comes first, which is why 91,0 is refused although 91 would do as a longitude.
  // Unreadable text gives undefined instead of throwing.
  it.each([
    ['33.8,114.9', { lat: 33.8, lng: 114.9 }],
    [' -1.5 , 2 ', { lat: -1.5, lng: 2 }],
    ['91,0', undefined],
    ['1,2,3', undefined],
    ['1e2,3', undefined],
  ])('reads the point %j', (text, point) => {
    expect(readPoint(text)).toEqual(point)
  })
})
