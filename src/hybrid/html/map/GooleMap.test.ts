/*
 * Drives GooleMap against small classes that record in one shared state object which maps,
 * markers, windows and route renderers are made. The mocked loader hands these classes out by
 * library name, once a gate that a test can hold shut is open. Geocoding, place details, search
 * and routes answer from mock functions that succeed by default and are overridden for single
 * calls. Constructing a map with a key starts the build without waiting for it, so tests settle
 * before they look at the state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/** A stand-in map library that records what the class draws. */
const lib = vi.hoisted(() => {
  // This has to be created in vi.hoisted: vi.mock is lifted above the imports, and its factory
  // uses these objects as soon as the loader is imported.
  const state = {
    maps: [] as { el: unknown; options: Record<string, unknown>; fitted: unknown[]; centres: unknown[] }[],
    markers: [] as { position: unknown; content: unknown; map: unknown; clicks: (() => void)[] }[],
    windows: [] as { content: HTMLElement; opened: unknown[] }[],
    renderers: [] as { options: Record<string, unknown>; map: unknown }[],
    geocode: vi.fn(async (_req: { location: { lat: number; lng: number } }) => ({ status: 'OK', results: [{ place_id: 'p1' }] })),
    details: vi.fn(async (_id: string): Promise<Record<string, unknown>> => ({ displayName: '柳河卫生室', formattedAddress: '河南省周口市青禾县柳河镇柳河村1组' })),
    search: vi.fn(async (_text: string): Promise<{ places: unknown[] }> => ({ places: [] })),
    route: vi.fn(async (_req: unknown): Promise<{ status: string; routes: unknown[] }> => ({ status: 'OK', routes: [{ overview_path: [] }] })),
    installLoader: vi.fn(),
    /** lets a test hold the library load back */
    gate: Promise.resolve() as Promise<void>,
  }
  // Hides JavaScript's own Map inside this callback.
  class Map {
    fitted: unknown[] = []
    centres: unknown[] = []
    constructor(
      public el: unknown,
      public options: Record<string, unknown>,
    ) {
      state.maps.push(this)
    }
    fitBounds(b: unknown) {
      this.fitted.push(b)
    }
    setCenter(c: unknown) {
      this.centres.push(c)
    }
  }
  class AdvancedMarkerElement {
    position: unknown
    content: unknown
    map: unknown
    clicks: (() => void)[] = []
    /**
     * The options are copied after the field initialisers have run, so those do not wipe them. The
     * map field then tells whether a marker is shown: a map while it is, null once it has been
     * taken off.
     */
    constructor(o: { map: unknown; position: unknown; content?: unknown }) {
      Object.assign(this, o)
      state.markers.push(this)
    }
    /**
     * The event name is ignored; the handlers are kept so that a test can tap the marker by
     * calling them.
     */
    addListener(_e: string, fn: () => void) {
      this.clicks.push(fn)
    }
  }
  class InfoWindow {
    opened: unknown[] = []
    content: HTMLElement
    constructor(o: { content: HTMLElement }) {
      this.content = o.content
      state.windows.push(this)
    }
    open(o: unknown) {
      this.opened.push(o)
    }
  }
  class Place {
    location?: { lat: number; lng: number }
    constructor(public options: { id: string }) {}
    /**
     * Details land on the place itself, so its fields are undefined until this has been awaited,
     * and stay so when the answer lacks them.
     */
    async fetchFields() {
      Object.assign(this, await state.details(this.options.id))
    }
    static async searchByText(req: { textQuery: string }) {
      return state.search(req.textQuery)
    }
  }
  class LatLngBounds {
    points: unknown[] = []
    extend(p: unknown) {
      this.points.push(p)
    }
  }
  class DirectionsRenderer {
    map: unknown
    constructor(public options: Record<string, unknown>) {
      this.map = options.map
      state.renderers.push(this)
    }
    /**
     * Null takes the route off the map; the tests read the field to see which route is still
     * drawn.
     */
    setMap(m: unknown) {
      this.map = m
    }
  }
  // The keys are the names importLibrary is asked for. The geocoder and the directions service
  // share the mock functions in state, so an answer set by a test reaches whichever instance makes
  // the next call.
  const parts: Record<string, unknown> = {
    maps: { Map, InfoWindow },
    marker: { AdvancedMarkerElement },
    places: { Place },
    core: { LatLngBounds },
    geocoding: { Geocoder: class { geocode = state.geocode } },
    routes: { DirectionsService: class { route = state.route }, DirectionsRenderer },
  }
  return { state, parts }
})

vi.mock('./lib/loader', () => ({
  installLoader: lib.state.installLoader,
  importLibrary: async (name: string) => {
    // The gate is read at each call, so a test must replace it before it constructs the map.
    await lib.state.gate
    return lib.parts[name]
  },
}))

import { addressNodes, getZoom, GooleMap, KEY_REQUIRED, UNKNOWN_ADDRESS, UNKNOWN_PLACE, webLink, type PlaceDetails } from './GooleMap'

const { state } = lib
/**
 * A zero timeout fires after the pending microtasks, so chains of already answered promises have
 * run to their end by then. A promise that a test holds open stays open.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
const origin = { lat: 33.955, lng: 114.873 }

beforeEach(() => {
  // Empties the arrays in place, as the recording classes go on pushing to the same ones.
  state.maps.length = state.markers.length = state.windows.length = state.renderers.length = 0
  state.gate = Promise.resolve()
  state.installLoader.mockClear()
  // A new element for each test; the map is expected to be built in the one with this id.
  document.body.innerHTML = '<div id="map"></div>'
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

describe('zoom rule', () => {
  // Both points share longitude 0, so the spread is the difference in latitude alone.
  const at = (d: number) => ({ lat: d, lng: 0 })
  // The zoom does not simply fall as the spread grows: 0.005 gives 11, the same as an empty list,
  // while 0.01 gives 15. The rows 0.079 and 0.08 sit on the two sides of one step.
  it.each([
    [0.005, 11],
    [0.01, 15],
    [0.079, 13],
    [0.08, 11],
    [0.3, 10],
    [170, 0],
  ])('a spread of %s gives zoom %s', (spread, zoom) => {
    expect(getZoom(at(0), at(spread))).toBe(zoom)
  })

  it('takes the widest of a list of destinations, and 11 for an empty one', () => {
    // The spreads are 0.05 in latitude and 0.3 in longitude. The wider one decides, whatever its
    // sign or axis, and gives 10; 0.05 alone would give 13.
    expect(getZoom(at(0), [at(0.05), { lat: 0, lng: -0.3 }])).toBe(10)
    expect(getZoom(at(0), [])).toBe(11)
  })

  it('reads 34.12 to 34.20 as a spread of exactly 0.08', () => {
    // Subtracting these two binary fractions does not give exactly 0.08. A result a hair below it
    // would fall into the step before and give 13, as 0.079 does.
    expect(getZoom({ lat: 34.12, lng: 0 }, { lat: 34.2, lng: 0 })).toBe(11)
  })
})

describe('building the map', () => {
  it('without a key fails with the key error, draws no map and tells the constructor nothing', async () => {
    // Returns normally although the key is missing; the failure shows only when initMap is
    // awaited.
    const map = new GooleMap({ origin })
    await expect(map.initMap()).rejects.toThrow(KEY_REQUIRED)
    // Gives anything still under way time to finish, so that the absence of a map means something.
    await settle()
    expect(state.maps).toHaveLength(0)
    expect(state.installLoader).not.toHaveBeenCalled()
  })

  // The destination lies 0.05 north of the origin. Only with navigation does that spread set the
  // zoom, to 13; otherwise it stays at 11.
  it.each([
    [false, 11],
    [true, 13],
  ])('navigation %s starts at zoom %s, centred on the origin in the given element', async (needNavigation, zoom) => {
    new GooleMap({ key: 'k', origin, destination: { lat: origin.lat + 0.05, lng: origin.lng }, needNavigation, language: 'zh-CN' })
    await settle()
    expect(state.maps[0]!.el).toBe(document.getElementById('map'))
    expect(state.maps[0]!.options).toMatchObject({ center: origin, zoom, language: 'zh-CN', disableDefaultUI: true })
    expect(state.installLoader).toHaveBeenCalledWith(expect.objectContaining({ key: 'k', v: 'weekly', language: 'zh-CN' }))
  })

  it('keeps every option as a property, and the origin becomes its place information', async () => {
    const markers: unknown[] = []
    const map = new GooleMap({ key: 'k', origin, markers: markers as never, extra: 7 })
    expect(map.extra).toBe(7)
    // Checks for the same array, not an equal one: the caller's list is the one markers are added
    // to, and later tests read it.
    expect(map.markers).toBe(markers)
    await settle()
    expect(map.origin).toEqual({ title: '柳河卫生室', formattedAddress: '河南省周口市青禾县柳河镇柳河村1组', ...origin })
  })

  it('a marker asked for before the map is built waits for it and is not lost', async () => {
    let open!: () => void
    // Holds back every library, so setPlace below is called while there is no map yet.
    state.gate = new Promise((r) => (open = r))
    const markers: unknown[] = []
    const map = new GooleMap({ key: 'k', origin, markers: markers as never })
    const asked = map.setPlace({ lat: 33.9, lng: 114.9 })
    open()
    await asked
    await settle()
    // One marker for the origin and one for the place asked for.
    expect(markers).toHaveLength(2)
    expect(state.markers.every((m) => m.map === state.maps[0])).toBe(true)
  })
})

describe('places', () => {
  async function built(options: Record<string, unknown> = {}) {
    const markers: { map: unknown }[] = []
    const map = new GooleMap({ key: 'k', origin, markers: markers as never, ...options })
    // After this the origin has been looked up and marked, so the list starts with one marker.
    await settle()
    return { map, markers }
  }

  it('a place without a name or address gets the fall-back texts; latitude 0 is asked as 0', async () => {
    const { map } = await built()
    // Set only after the build, whose own lookup of the origin would otherwise use up this answer.
    state.details.mockResolvedValueOnce({})
    const info = await map.setPlace({ lat: 0, lng: 114.9 })
    expect(info).toEqual({ title: UNKNOWN_PLACE, formattedAddress: UNKNOWN_ADDRESS, lat: 0, lng: 114.9 })
    expect(state.geocode).toHaveBeenLastCalledWith({ location: { lat: 0, lng: 114.9 } })
  })

  it('no address for a point fails with the geocoding error and draws no marker', async () => {
    const { map, markers } = await built()
    const before = markers.length
    state.geocode.mockResolvedValueOnce({ status: 'ZERO_RESULTS', results: [] })
    await expect(map.setPlace({ lat: 1, lng: 1 })).rejects.toThrow('由于以下原因，Geocode没有成功：ZERO_RESULTS')
    expect(markers).toHaveLength(before)
  })

  it('a picture position shows its picture, 3rem square', async () => {
    const { map } = await built()
    const marker = await map.setMarker({ lat: 1, lng: 2, img: '/static/logo.png' })
    const img = (marker as unknown as { content: HTMLImageElement }).content
    // Reads the attribute as written; the src property would give the full address.
    expect(img.getAttribute('src')).toBe('/static/logo.png')
    expect([img.style.width, img.style.height]).toEqual(['3rem', '3rem'])
  })

  it('clearing removes every tracked marker, also one whose lookup was under way', async () => {
    const { map, markers } = await built()
    let answer!: (v: Record<string, unknown>) => void
    state.details.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const late = map.setPlace({ lat: 1, lng: 1 })
    // Lets the lookup get as far as the details request, which stays open until answer is called.
    await settle()
    await map.clearMarkers()
    // The details arrive after the clearing. The late marker must neither join the list nor stay
    // on the map.
    answer({ displayName: 'x' })
    await late
    expect(markers).toHaveLength(0)
    expect(state.markers.every((m) => m.map === null)).toBe(true)
  })

  it('a search marks every place found and fits the map to them; nothing found fits nothing', async () => {
    const { map, markers } = await built()
    const found = [{ location: { lat: 1, lng: 2 } }, { location: { lat: 3, lng: 4 } }]
    state.search.mockResolvedValueOnce({ places: found })
    expect(await map.searchPlace('柳河村')).toEqual(found)
    await settle()
    expect(state.maps[0]!.fitted).toEqual([{ points: [found[0]!.location, found[1]!.location] }])
    // The origin's marker and the two places found.
    expect(markers).toHaveLength(3)
    state.search.mockResolvedValueOnce({ places: [] })
    expect(await map.searchPlace('无')).toEqual([])
    // Still the one fit from the first search: the empty result did not move the map.
    expect(state.maps[0]!.fitted).toHaveLength(1)
  })

  it('a marker tap opens its window without the focus; with navigation it tells the destination at its index', async () => {
    const markerClick = vi.fn()
    const destination = [
      { lat: 33.9, lng: 114.9 },
      { lat: 33.8, lng: 114.8 },
    ]
    await built({ needNavigation: true, destination, markerClick })
    await settle()
    // Marker 0 is the origin and 1 and 2 are the destinations, so this is the second destination,
    // reported with index 1.
    const second = state.markers[2]!
    second.clicks.forEach((fn) => fn())
    expect(state.windows[2]!.opened).toEqual([{ anchor: second, map: state.maps[0], shouldFocus: false }])
    // Both places are passed with title and coordinates only, without the formatted address.
    expect(markerClick).toHaveBeenCalledWith(
      { title: '柳河卫生室', ...origin },
      { title: '柳河卫生室', lat: 33.8, lng: 114.8 },
      1,
    )
  })

  it('moves the map to a place given as texts', async () => {
    const { map } = await built()
    map.moveTo('33.5', '114.5')
    await settle()
    expect(state.maps[0]!.centres).toEqual([{ lat: 33.5, lng: 114.5 }])
  })
})

describe('information window', () => {
  // The content is made from the details alone, so the map needs no key and is not built.
  const content = (details: PlaceDetails) => new GooleMap({ origin }).createInfoWindowContent(details)

  it('shows name, address markup and link as nodes', () => {
    const box = content({
      displayName: '柳河卫生室',
      adrFormatAddress: '<span class="region">河南省</span><span class="street-address">柳河镇柳河村1组</span>',
      googleMapsURI: 'https://maps.test/place/qh1',
    })
    expect(box.querySelector('h3')!.textContent).toBe('柳河卫生室')
    expect([...box.querySelectorAll('.map-info__address span')].map((s) => [s.className, s.textContent])).toEqual([
      ['region', '河南省'],
      ['street-address', '柳河镇柳河村1组'],
    ])
    const link = box.querySelector('a')!
    expect([link.getAttribute('href'), link.target, link.rel, link.textContent]).toEqual(['https://maps.test/place/qh1', '_blank', 'noopener noreferrer', '去谷歌地图查看更多'])
  })

  it('keeps nothing of hostile markup but its spans and text', () => {
    const box = content({
      displayName: '<img src=x onerror="alert(1)">',
      adrFormatAddress: '<span class="region" onclick="alert(1)" style="color:red">河南省</span><script>alert(2)</script><img src=x onerror="alert(3)"><b>柳河</b><a href="javascript:alert(4)">村</a>',
    })
    expect(box.querySelector('h3')!.textContent).toBe('<img src=x onerror="alert(1)">')
    const address = box.querySelector('.map-info__address')!
    // The span keeps its class and loses its other attributes; the bold text and the link shrink
    // to their text; the script goes together with its content.
    expect(address.innerHTML).toBe('<span class="region">河南省</span>柳河村')
    expect(box.querySelectorAll('img, script, a')).toHaveLength(0)
  })

  // An empty name counts as missing. Without any address the paragraph repeats the unknown-place
  // text, not UNKNOWN_ADDRESS.
  it.each([
    [{}, UNKNOWN_PLACE, UNKNOWN_PLACE],
    [{ displayName: '', formattedAddress: '河南省周口市青禾县' }, UNKNOWN_PLACE, '河南省周口市青禾县'],
  ])('%j falls back to a heading %s and an address %s', (details, heading, address) => {
    const box = content(details)
    expect(box.querySelector('h3')!.textContent).toBe(heading)
    expect(box.querySelector('p')!.textContent).toBe(address)
  })

  // Only absolute http and https addresses are kept; a path of this site is dropped like the other
  // schemes.
  it.each([
    ['https://maps.test/x', 'https://maps.test/x'],
    ['http://maps.test/x', 'http://maps.test/x'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,x', undefined],
    ['/place/view/1', undefined],
    [undefined, undefined],
  ])('the link %s is kept as %s', (address, kept) => {
    expect(webLink(address)).toBe(kept)
  })

  it('a span with an odd class name keeps its text, not the name', () => {
    // The class attribute holds three names once &quot; is decoded. The one with a capital and the
    // one with a quotation mark are dropped, and ok-name stays.
    const [span] = addressNodes('<span class="Region x&quot;y ok-name">河南省</span>') as HTMLElement[]
    expect(span!.className).toBe('ok-name')
  })
})

describe('routes', () => {
  const request = { origin, destination: { lat: 33.86, lng: 114.93 } }

  it('draws a route without its own end markers, replacing the one drawn before', async () => {
    const map = new GooleMap({ key: 'k', origin })
    await settle()
    await map.drawRoute(request)
    await map.drawRoute({ ...request, travelMode: 'WALKING' })
    expect(state.route).toHaveBeenLastCalledWith({ ...request, travelMode: 'WALKING' })
    // The first renderer has been taken off the map and only the second is still on it.
    expect(state.renderers.map((r) => r.map)).toEqual([null, state.maps[0]])
    expect(state.renderers[1]!.options).toMatchObject({ suppressMarkers: true })
    await map.clearRoute()
    expect(state.renderers[1]!.map).toBeNull()
  })

  it('an answer without routes is NO_RESULTS; a refused one fails with the directions error', async () => {
    const map = new GooleMap({ key: 'k', origin })
    state.route.mockResolvedValueOnce({ status: 'OK', routes: [] })
    // An empty list of routes resolves with this text instead of rejecting, and no renderer is
    // made; only a status other than OK fails, as below.
    expect(await map.drawRoute(request)).toBe('NO_RESULTS')
    expect(state.renderers).toHaveLength(0)
    state.route.mockResolvedValueOnce({ status: 'ZERO_RESULTS', routes: [] })
    await expect(map.calculateRoute(request.origin, request.destination)).rejects.toThrow('Directions request failed due to ZERO_RESULTS')
    // No travel mode was given, so DRIVING is filled in.
    expect(state.route).toHaveBeenLastCalledWith({ ...request, travelMode: 'DRIVING' })
  })
})
