/*
 * Drives PlaceService and readPlace with a stubbed global fetch, so each test decides the parsed
 * body the client sees. The cases follow an answer through the client: the address and parameters
 * that go out, the fallback status when no usable answer comes back, then the checks that drop
 * single places and routes while the rest of the list is kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PlaceService, readPlace } from './service'

const place = { id: 'qh1', name: '柳河卫生室', address: '河南省周口市青禾县柳河镇柳河村1组', address_markup: '<span>x</span>', url: 'https://maps.test/1', location: { lat: 33.9, lng: 114.8 } }

function answering(body: unknown) {
  // The stub offers nothing but json(), which is all the client uses of a response. The typed URL
  // parameter lets a test read the address from the recorded calls.
  const fetch = vi.fn(async (_url: URL) => ({ json: async () => body }))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

afterEach(() => vi.unstubAllGlobals())

describe('place service client', () => {
  it('sends the key and the language with every call, to the configured address', async () => {
    const fetch = answering({ status: 'OK', places: [place] })
    const service = new PlaceService('https://places.example/v1', 'k', 'zh-CN')
    expect(await service.search('柳河村')).toEqual({ status: 'OK', places: [place] })
    const url = fetch.mock.calls[0]![0]
    expect(url.origin + url.pathname).toBe('https://places.example/v1/place/search')
    expect(Object.fromEntries(url.searchParams)).toEqual({ query: '柳河村', key: 'k', language: 'zh-CN' })
  })

  // The first two cases throw inside the client's try block, one from fetch and one from json().
  // The third parses well but fails the status check, so its readable place is discarded too.
  it.each([
    ['a network failure', () => vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')))],
    ['an answer that is not JSON', () => vi.stubGlobal('fetch', vi.fn(async () => ({ json: async () => JSON.parse('<html>') })))],
    ['JSON without a status', () => answering({ places: [place] })],
  ])('%s reads as the status UNKNOWN_ERROR', async (_name, stub) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    stub()
    expect(await new PlaceService('', 'k', 'zh-CN').search('x')).toEqual({ status: 'UNKNOWN_ERROR', places: [] })
  })

  // Each case spoils one field of an otherwise valid place, so the result can be blamed on that
  // field alone. Latitude 91 is just past the limit of 90, and numeric texts are not converted.
  it.each([
    ['without an id', { ...place, id: '' }],
    ['without a location', { ...place, location: undefined }],
    ['with a location out of range', { ...place, location: { lat: 91, lng: 0 } }],
    ['with a location as texts', { ...place, location: { lat: '33.9', lng: '114.8' } }],
  ])('drops a place %s', (_name, value) => {
    expect(readPlace(value)).toBeUndefined()
  })

  // A truthiness test on coordinates would lose latitude 0. The name 7 is not a text and becomes
  // an empty one, which does not cost the place its entry.
  it('keeps a place at latitude 0, and only texts for its texts', () => {
    expect(readPlace({ ...place, name: 7, location: { lat: 0, lng: 0 } })).toEqual({ ...place, name: '', location: { lat: 0, lng: 0 } })
  })

  it('keeps a route only with a whole path', async () => {
    // The second route has two points, enough for the length check, but its last point cannot be
    // read. The whole route goes, rather than being drawn with a gap.
    answering({
      status: 'OK',
      routes: [
        { summary: 'S218', legs: [{ distance: { value: 1200, text: '1.2公里' }, duration: { value: 120, text: '2分钟' } }], overview_path: [place.location, { lat: 33.8, lng: 114.7 }] },
        { overview_path: [place.location, { lat: 'x' }] },
      ],
    })
    const { routes } = await new PlaceService('', 'k', 'zh-CN').directions(place.location, { lat: 33.8, lng: 114.7 }, 'DRIVING')
    expect(routes).toHaveLength(1)
    expect(routes[0]!.legs[0]!.distance.value).toBe(1200)
  })
})
