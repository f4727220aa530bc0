/*
 * Runs MapPicker on the real page markup with a fake map, a fake position source and a hand-driven
 * frame queue. Extras go in through start, rows appear once the queued frames are flushed, and the
 * address handed to deps.answer is decoded to see what the opener would get. The map, queue and
 * dependencies are shared variables renewed before each test, so a test must adjust them before it
 * starts the picker.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { UNKNOWN_ADDRESS, type PlaceInfo } from './GooleMap'
import { answerUrl, devicePosition, MapPicker, NO_POSITION_NOTICE, paramsCentre, type FoundPlace, type PickerDeps } from './picker'
import { DEFAULT_PLACE } from './settings'

const page = readFileSync(join(__dirname, 'map.html'), 'utf8')
/**
 * The 6 is the length of "<body>", so the page's body tag must stay without attributes for this
 * slice to work. The script element is cut out, as the tests build the picker themselves.
 */
const body = page.slice(page.indexOf('<body>') + 6, page.indexOf('</body>')).replace(/<script[^>]*><\/script>/, '')

const clinic: FoundPlace = { displayName: '柳河卫生室', formattedAddress: '河南省周口市青禾县柳河镇柳河村1组', location: { lat: 33.955, lng: 114.873 } }
/**
 * Latitude 0 is deliberate: choosing this place shows that a zero coordinate survives into the
 * answer.
 */
const committee: FoundPlace = { displayName: '柳河村村民委员会', formattedAddress: '河南省周口市青禾县柳河镇柳河村1组', location: { lat: 0, lng: 114.87 } }
const centreInfo: PlaceInfo = { title: '青禾县人民政府', formattedAddress: '河南省周口市青禾县人民路1号', lat: 33.862, lng: 114.937 }

/**
 * By default any position resolves to centreInfo and any text finds the two places in this order.
 * Tests override single calls with the Once variants.
 */
function fakeMap() {
  return {
    options: undefined as unknown,
    setPlace: vi.fn(async (_p: unknown): Promise<PlaceInfo> => centreInfo),
    searchPlace: vi.fn(async (_t: string): Promise<FoundPlace[]> => [clinic, committee]),
    clearMarkers: vi.fn(),
    moveTo: vi.fn(),
  }
}

let map: ReturnType<typeof fakeMap>
type Answer = (url: string) => void
type Locate = () => Promise<{ lat: number; lng: number }>
let deps: PickerDeps & { answer: Mock<Answer>; locate: Mock<Locate> }
let frames: (() => void)[]

const $ = <T extends HTMLElement = HTMLElement>(s: string) => document.querySelector<T>(s)!
const rows = () => [...document.querySelectorAll<HTMLElement>('.map-picker__row')]
/**
 * splice(0) empties the queue before the callbacks run, so a second flush does not repeat them.
 */
const flushFrames = () => frames.splice(0).forEach((fn) => fn())
/**
 * A zero timer fires after the pending promise callbacks, which lets a search started by a click
 * finish; click() itself gives nothing to await.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
/**
 * Undoes answerUrl: cuts the prefix, percent-decodes the rest and parses the JSON.
 */
const decoded = (url: string) => JSON.parse(decodeURIComponent(url.slice('googlemap://?'.length)))

/**
 * picker.start resolves after the search around the centre has queued its rows, so one flush is
 * enough to put them in the list.
 */
async function start(extras: Record<string, unknown> = { key: 'k', params: { latitude: 33.862, longitude: 114.937 } }) {
  const picker = new MapPicker(document, deps)
  await picker.start(extras)
  flushFrames()
  return picker
}

beforeEach(() => {
  // Must come before a picker is built, since its constructor looks up the elements and attaches
  // the listeners. New markup also drops the listeners of the previous test's picker.
  document.body.innerHTML = body
  map = fakeMap()
  frames = []
  deps = {
    answer: vi.fn<Answer>(),
    locate: vi.fn<Locate>(async () => ({ lat: 33.9, lng: 114.8 })),
    makeMap: (options) => {
      map.options = options
      return map
    },
    // Holds the callbacks back instead of running them, so a test can act between an answer and
    // the moment its rows are drawn.
    nextFrame: (fn) => void frames.push(fn),
  }
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('start', () => {
  it('shows the labels it is handed, and its own without them', async () => {
    await start({ langObj: { a: 'Pick', b: 'OK', c: 'Find a place', d: 'Find' }, params: { latitude: 1, longitude: 1 } })
    expect([$('.map-picker__title').textContent, $('.map-picker__confirm').textContent, $('.map-picker__search-button').textContent]).toEqual(['Pick', 'OK', 'Find'])
    expect($<HTMLInputElement>('.map-picker__input').placeholder).toBe('Find a place')
    // Renews the page so that the default labels are seen to be set by the second start, not left
    // over from the first.
    document.body.innerHTML = body
    await start({ params: { latitude: 1, longitude: 1 } })
    expect($('.map-picker__title').textContent).toBe('地图选点')
    expect($<HTMLInputElement>('.map-picker__input').placeholder).toBe('搜索地点')
  })

  // Coordinates arrive as texts and leave as numbers. The name goes to setPlace and into the
  // search box, while the map's origin carries the coordinates alone.
  it('builds the map on the given centre with its settings, marks it and lists the places around its address', async () => {
    await start({ key: 'k', mapId: 'm', language: 'zh-TW', params: { latitude: '33.862', longitude: '114.937', name: '县政府' } })
    expect(deps.locate).not.toHaveBeenCalled()
    expect(map.options).toEqual({
      nodeName: '#map',
      key: 'k',
      mapId: 'm',
      zoom: 11,
      origin: { lat: 33.862, lng: 114.937 },
      needNavigation: false,
      markers: [],
      language: 'zh-TW',
    })
    expect(map.setPlace).toHaveBeenCalledWith({ lat: 33.862, lng: 114.937, name: '县政府' })
    expect(map.searchPlace).toHaveBeenCalledWith(centreInfo.formattedAddress)
    expect($<HTMLInputElement>('.map-picker__input').value).toBe('县政府')
    expect(rows().map((r) => r.querySelector('.map-picker__row-name')!.textContent)).toEqual(['柳河卫生室', '柳河村村民委员会'])
  })

  // Zero is falsy, so these cases fail if the centre is ever tested by truthiness instead of
  // against undefined.
  it.each([
    ['latitude 0', { latitude: 0, longitude: 114.9 }, { lat: 0, lng: 114.9 }],
    ['longitude 0 as a text', { latitude: '51.5', longitude: '0' }, { lat: 51.5, lng: 0 }],
  ])('a centre at %s is a place, not a missing one', async (_name, params, centre) => {
    await start({ params })
    expect(deps.locate).not.toHaveBeenCalled()
    expect(map.setPlace).toHaveBeenCalledWith(centre)
  })

  // Both coordinates must be usable, or neither counts. The empty text needs its own refusal,
  // because Number('') is 0 and would pass as a valid latitude.
  it.each([
    ['no parameters', undefined],
    ['one coordinate', { latitude: 33.8 }],
    ['an empty coordinate', { latitude: '', longitude: 114.9 }],
    ['a coordinate that is not a number', { latitude: 'north', longitude: 114.9 }],
    ['a latitude beyond 90', { latitude: 95, longitude: 114.9 }],
  ])('%s asks the device position once', async (_name, params) => {
    await start({ params })
    expect(deps.locate).toHaveBeenCalledOnce()
    expect(map.setPlace).toHaveBeenCalledWith({ lat: 33.9, lng: 114.8 })
  })

  it('without a position opens on the default place and says so, without a blocking alert', async () => {
    const alert = vi.fn()
    vi.stubGlobal('alert', alert)
    // Rejects just this one request, with the numeric code that a browser's position error
    // carries.
    deps.locate.mockRejectedValueOnce(Object.assign(new Error('User denied Geolocation'), { code: 1 }))
    await start({ params: {} })
    expect(map.setPlace).toHaveBeenCalledWith(DEFAULT_PLACE)
    expect($('.map-picker__notice').hidden).toBe(false)
    expect($('.map-picker__notice').textContent).toBe(NO_POSITION_NOTICE)
    expect(alert).not.toHaveBeenCalled()
    vi.unstubAllGlobals()
  })

  // In the first case setPlace resolves but its address is the unknown marker; in the second it
  // rejects. Either way the picker stops before searching, and start still resolves.
  it.each([
    ['has no address', async () => ({ ...centreInfo, formattedAddress: UNKNOWN_ADDRESS })],
    ['cannot be looked up', () => Promise.reject(new Error('由于以下原因，Geocode没有成功：ZERO_RESULTS'))],
  ])('a centre that %s draws the map but searches nothing', async (_name, answer) => {
    map.setPlace.mockImplementationOnce(answer)
    await start()
    expect(map.searchPlace).not.toHaveBeenCalled()
    expect(rows()).toHaveLength(0)
  })
})

describe('search', () => {
  const type = (text: string, key = 'Enter') => {
    const input = $<HTMLInputElement>('.map-picker__input')
    input.value = text
    // The picker accepts either key or keyCode 13 as Enter, so both are set to agree; 65 is the
    // code of the letter A.
    input.dispatchEvent(new KeyboardEvent('keyup', { key, keyCode: key === 'Enter' ? 13 : 65 }))
  }

  // Blankness is judged on the trimmed text, but the query is sent as typed.
  it.each([
    ['Enter in an empty box', '', 'Enter', false],
    ['Enter in a blank box', '   ', 'Enter', false],
    ['another key', '柳河村', 'a', false],
    ['Enter with a text', '柳河村', 'Enter', true],
  ])('%s searches: %s', async (_name, text, key, searches) => {
    await start()
    // Forgets the search made around the centre during start, so the calls compared below come
    // from typing alone.
    map.searchPlace.mockClear()
    type(text, key)
    expect(map.searchPlace.mock.calls).toEqual(searches ? [[text]] : [])
  })

  // The button skips the blank check that Enter has, so an empty query reaches the map. The list
  // goes from two rows to one, stays at one after the refusal, then drops to none. The last step
  // needs no flush, as the old rows are removed at once and no new ones are queued.
  it('the button searches whatever stands in the box; an answer replaces the rows, a refusal keeps them', async () => {
    await start()
    map.searchPlace.mockResolvedValueOnce([committee])
    $('.map-picker__search-button').click()
    await settle()
    flushFrames()
    expect(map.searchPlace).toHaveBeenLastCalledWith('')
    expect(rows()).toHaveLength(1)
    map.searchPlace.mockRejectedValueOnce(new Error('Place search failed: INVALID_REQUEST'))
    $('.map-picker__search-button').click()
    await settle()
    flushFrames()
    expect(rows()).toHaveLength(1)
    map.searchPlace.mockResolvedValueOnce([])
    $('.map-picker__search-button').click()
    await settle()
    expect(rows()).toHaveLength(0)
  })

  // Start is called directly, so its two rows stay queued as fill 1. The search makes fill 2 with
  // one row. The flush runs all three callbacks, but the first two see a newer fill number and add
  // nothing.
  it('rows of an earlier answer still waiting for their frame are not added after a newer one', async () => {
    const picker = new MapPicker(document, deps)
    await picker.start({ params: { latitude: 1, longitude: 1 } })
    map.searchPlace.mockResolvedValueOnce([committee])
    await picker.search('x')
    flushFrames()
    expect(rows()).toHaveLength(1)
  })

  it('shows names and addresses as text', async () => {
    map.searchPlace.mockResolvedValueOnce([{ ...clinic, displayName: '<img src=x onerror=alert(1)>' }])
    await start()
    expect(rows()[0]!.querySelector('.map-picker__row-name')!.textContent).toBe('<img src=x onerror=alert(1)>')
    // Had the name been parsed as markup, its image would show up beside the row's own check mark.
    expect(rows()[0]!.querySelectorAll('img:not(.map-picker__row-check)')).toHaveLength(0)
  })
})

describe('choosing and answering', () => {
  // One flag per row in list order, true where the check mark is visible.
  const checked = () => rows().map((r) => !r.querySelector<HTMLElement>('.map-picker__row-check')!.hidden)

  // The click handler updates the marks and calls the map synchronously, so nothing is awaited
  // between a tap and its checks. Confirm then answers with the second place, the last one tapped.
  it('a tapped row clears the markers, gets the check, is marked and centred; a second tap moves all of it', async () => {
    await start()
    map.setPlace.mockClear()
    rows()[0]!.click()
    expect(map.clearMarkers).toHaveBeenCalledOnce()
    expect(checked()).toEqual([true, false])
    expect(map.setPlace).toHaveBeenLastCalledWith({ lat: 33.955, lng: 114.873 })
    expect(map.moveTo).toHaveBeenLastCalledWith(33.955, 114.873)
    rows()[1]!.click()
    expect(checked()).toEqual([false, true])
    expect(map.clearMarkers).toHaveBeenCalledTimes(2)
    $('.map-picker__confirm').click()
    const url = deps.answer.mock.calls[0]![0] as string
    expect(url).toBe(answerUrl({ type: 'placeSelected', longitude: 114.87, latitude: 0, address: committee.formattedAddress, name: '柳河村村民委员会' }))
    // JSON.stringify writes keys in insertion order, so this fixes the order in which the opener
    // receives the fields.
    expect(Object.keys(decoded(url))).toEqual(['type', 'longitude', 'latitude', 'address', 'name'])
  })

  // Without a chosen place the confirm record has its type and nothing else, so the opener must
  // expect the coordinates to be absent.
  it.each([
    ['confirm before any row was tapped', '.map-picker__confirm', { type: 'placeSelected' }],
    ['the back button', '.map-picker__back', { type: 'back' }],
  ])('%s answers %j', async (_name, control, record) => {
    await start()
    $(control).click()
    expect(deps.answer).toHaveBeenCalledOnce()
    expect(decoded(deps.answer.mock.calls[0]![0] as string)).toEqual(record)
  })

  // The listeners are attached in the constructor, before any map exists, so leaving the page does
  // not depend on the map.
  it('the back button answers even when the map could not be built', async () => {
    map.setPlace.mockRejectedValueOnce(new Error('Google Maps API key is required'))
    await start({ key: '', params: { latitude: 1, longitude: 1 } })
    $('.map-picker__back').click()
    expect(decoded(deps.answer.mock.calls[0]![0] as string)).toEqual({ type: 'back' })
  })

  // encodeURIComponent leaves ! ' ( ) * and ~ as they are, so a stricter encoder would yield a
  // different address. The second case spells out the bytes: 柳 is E6 9F B3 in UTF-8.
  it('encodes the answer as the opener reads it', () => {
    expect(answerUrl({ type: 'back', name: "柳河 (村)!*'~" })).toBe('googlemap://?' + encodeURIComponent(JSON.stringify({ type: 'back', name: "柳河 (村)!*'~" })))
    expect(answerUrl({ name: '柳' })).toBe('googlemap://?%7B%22name%22%3A%22%E6%9F%B3%22%7D')
  })
})

describe('position and parameters', () => {
  it('asks the position service once with high accuracy, a 10 s time-out and cached positions up to a minute old', async () => {
    // Calls back at once with just the coordinates, the part that devicePosition reads.
    const getCurrentPosition = vi.fn((ok: PositionCallback, _fail?: unknown, _options?: PositionOptions) => ok({ coords: { latitude: 33.1, longitude: 114.2 } } as GeolocationPosition))
    await expect(devicePosition({ getCurrentPosition } as unknown as Geolocation)).resolves.toEqual({ lat: 33.1, lng: 114.2 })
    expect(getCurrentPosition.mock.calls[0]![2]).toEqual({ enableHighAccuracy: true, timeout: 10000, maximumAge: 60000 })
  })

  it('fails without a position service', async () => {
    await expect(devicePosition(undefined)).rejects.toThrow()
  })

  // The fake ignores the 10 s time-out it is given, so only the page's own guard can end the wait.
  // Fake timers must be on before the request, because the guard is set during that call; 12,000
  // ms is exactly its length.
  it('a position service that never answers fails after its time-out', async () => {
    vi.useFakeTimers()
    const waiting = devicePosition({ getCurrentPosition: () => undefined } as unknown as Geolocation)
    vi.advanceTimersByTime(12_000)
    await expect(waiting).rejects.toThrow('no position in time')
    vi.useRealTimers()
  })

  // The name is added only when there is one. Parameters that are not a record, such as an array,
  // give no centre at all.
  it('keeps a name with the centre', () => {
    expect(paramsCentre({ latitude: 1, longitude: 2, name: '柳河村' })).toEqual({ lat: 1, lng: 2, name: '柳河村' })
    expect(paramsCentre(['x'])).toBeUndefined()
  })
})
