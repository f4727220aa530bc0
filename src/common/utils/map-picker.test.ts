/*
 * Drives the map picker opener against fake web views and checks what reaches the caller's
 * callbacks and whether the view closes. The fake `createWebview` adds a `View` to the shared
 * `views.created` list; a test opens the picker, plays the map page by calling that view's
 * `answer` with an address, then looks at the callbacks and the `open` flag. Back key dispatch
 * stays the real one, because the opener registers its listener there on import. The opener keeps
 * its current view in module state that outlives a single test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dispatchBackKey } from '@/runtime'
import type * as Runtime from '@/runtime'
import { ANSWER_PREFIX, LOCATE_FAILED, MAP_PAGE, MAP_VIEW_ID, mapLanguage, openMapPicker, pageParams, readAnswer } from './map-picker'

/**
 * What a test can see of one fake view: `open` and `shown` follow the calls on the handle, and
 * `answer` becomes the handler that the opener passes to `onLoadUrl`.
 */
interface View {
  options: Runtime.WebviewOptions
  open: boolean
  shown: boolean
  answer: (url: string) => void
  handle?: unknown
}

/**
 * `vi.mock` is moved above the imports, so the list its factory uses has to be hoisted as well.
 */
const views = vi.hoisted(() => ({ created: [] as View[] }))

vi.mock('@/runtime', async (importOriginal) => {
  const actual = await importOriginal<typeof Runtime>()
  return {
    ...actual,
    getSystemInfo: () => ({ ...actual.getSystemInfo(), statusBarHeight: 24, screenWidth: 375, screenHeight: 812 }),
    // A closed view is not found, and an open one gives the very handle `createWebview` returned:
    // the opener compares the two by identity before it takes the back key.
    getWebview: (id: string) => views.created.find((v) => v.open && v.options.id === id)?.handle,
    createWebview: (options: Runtime.WebviewOptions) => {
      const view: View = { options, open: true, shown: false, answer: () => undefined }
      view.handle = {
        id: options.id,
        show: () => (view.shown = true),
        hide: () => undefined,
        // Only the flag changes; the view stays in the list, so a test can still examine it after
        // closing.
        close: () => (view.open = false),
        onLoadUrl: (fn: (url: string) => void) => (view.answer = fn),
      }
      views.created.push(view)
      return view.handle
    },
  }
})

/**
 * `JSON.stringify` leaves out fields that are undefined, which is how `type: undefined` further
 * down becomes a record without a type.
 */
const answer = (record: unknown) => ANSWER_PREFIX + encodeURIComponent(JSON.stringify(record))
const last = () => views.created[views.created.length - 1]!
const place = { type: 'placeSelected', longitude: 114.937, latitude: 33.862, address: '河南省周口市青禾县青禾镇人民路1号', name: '青禾县人民政府' }

function open(extra: Record<string, unknown> = {}) {
  const success = vi.fn()
  const fail = vi.fn()
  openMapPicker({ latitude: 33.86, longitude: 114.93, success, fail, ...extra })
  return { success, fail, view: last() }
}

describe('map picker opener', () => {
  beforeEach(() => {
    views.created.length = 0
  })
  afterEach(() => {
    // leave no view open for the next test
    dispatchBackKey()
  })

  it('shows the map page below the status bar over the whole app, with its settings as extras', () => {
    const { view } = open({ name: '起点', keyword: '柳河村', foo: 1 })
    expect(view.shown).toBe(true)
    expect(view.options).toMatchObject({
      id: MAP_VIEW_ID,
      url: MAP_PAGE,
      styles: { top: 24, left: 0, width: 375, height: 812 - 24, background: '#ffffff', popGesture: 'close', zindex: 9999 },
    })
    // The non-empty keyword 柳河村 takes the place of the name 起点, while the extra field `foo` passes
    // through unchanged.
    expect(view.options.extras).toMatchObject({
      language: 'zh-CN',
      langObj: { a: '地图选点', b: '确定', c: '搜索地点', d: '搜索' },
      params: { latitude: 33.86, longitude: 114.93, name: '柳河村', keyword: '柳河村', foo: 1 },
    })
    expect(view.options.extras).toHaveProperty('key')
    expect(view.options.extras).toHaveProperty('mapId')
    expect(Object.keys(view.options.extras!.params as object)).not.toContain('success')
  })

  // Latitude 0 counts as given because the opener tests for undefined, null and "" rather than for
  // a falsy value. With one coordinate missing, the record is accepted without a check of its
  // place fields and ends in `fail`. Types other than "placeSelected" call nothing, yet the view
  // still closes.
  it.each([
    ['a chosen place', place, 'success'],
    ['a place at latitude 0 and longitude 0', { ...place, latitude: 0, longitude: 0 }, 'success'],
    ['a confirmation without a place', { type: 'placeSelected' }, 'fail'],
    ['a confirmation with only one coordinate', { type: 'placeSelected', latitude: 33.8, address: '', name: '' }, 'fail'],
    ['the back button', { type: 'back' }, 'none'],
    ['another type', { type: 'other', latitude: 1, longitude: 1 }, 'none'],
  ])('%s: calls %s and closes the view', (_name, record, outcome) => {
    const { success, fail, view } = open()
    view.answer(answer(record))
    expect(success).toHaveBeenCalledTimes(outcome === 'success' ? 1 : 0)
    if (outcome === 'success') expect(success).toHaveBeenCalledWith(record)
    expect(fail.mock.calls).toEqual(outcome === 'fail' ? [[LOCATE_FAILED]] : [])
    expect(view.open).toBe(false)
  })

  // "%E4%B8" is a cut-off UTF-8 sequence, on which `decodeURIComponent` throws; that is caught
  // like broken JSON. Longitude -180.5 fails because its absolute value is above 180.
  it.each([
    ['another scheme', 'https://evil.example/?' + encodeURIComponent(JSON.stringify(place))],
    ['the scheme not at the start', 'x' + answer(place)],
    ['text that is not JSON', ANSWER_PREFIX + 'not%20json'],
    ['a broken percent code', ANSWER_PREFIX + '%E4%B8'],
    ['JSON that is not a record', answer([place])],
    ['a record without a type', answer({ ...place, type: undefined })],
    ['a latitude beyond 90', answer({ ...place, latitude: 91 })],
    ['a longitude beyond 180', answer({ ...place, longitude: -180.5 })],
    ['coordinates as texts', answer({ ...place, latitude: '33.8', longitude: '114.9' })],
    ['an address that is not a text', answer({ ...place, address: { html: '<b>x</b>' } })],
    ['a name that is not a text', answer({ ...place, name: 7 })],
  ])('refuses %s: no callback, and the view stays open', (_name, url) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { success, fail, view } = open()
    view.answer(url)
    expect(success).not.toHaveBeenCalled()
    expect(fail).not.toHaveBeenCalled()
    expect(view.open).toBe(true)
  })

  it('reads only the text up to the next question mark', () => {
    // The first question mark belongs to the prefix and the second ends the JSON; one inside the
    // record would be encoded as %3F and cut nothing.
    expect(readAnswer(answer({ type: 'back' }) + '?ignored')).toEqual({ type: 'back' })
  })

  it('a failing callback still closes the view', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    openMapPicker({
      success: () => {
        throw new Error('caller failed')
      },
    })
    // The error thrown by `success` is caught and logged inside the opener, so this call returns
    // normally and the closing step still runs.
    last().answer(answer(place))
    expect(last().open).toBe(false)
  })

  it('a second open closes the first view, whose answers then reach nobody', () => {
    const first = open()
    const second = open()
    expect(first.view.open).toBe(false)
    expect(second.view.open).toBe(true)
    // The first view's handler finds another view in the opener's slot and returns before reading
    // the address, so the second view is not closed by it either.
    first.view.answer(answer(place))
    expect(first.success).not.toHaveBeenCalled()
    expect(second.view.open).toBe(true)
  })

  it('the back key closes the open view without a callback, and is left to the app when none is open', () => {
    const { success, fail, view } = open()
    expect(dispatchBackKey()).toBe(true)
    expect(view.open).toBe(false)
    expect(success).not.toHaveBeenCalled()
    expect(fail).not.toHaveBeenCalled()
    expect(dispatchBackKey()).toBe(false)
  })

  it('a view closed by its gesture leaves the back key to the app', () => {
    const { view } = open()
    // Flipping the flag directly bypasses the opener, which still holds the handle; the key is
    // declined because `getWebview` no longer finds that view.
    view.open = false
    expect(dispatchBackKey()).toBe(false)
  })
})

describe('opener parameters', () => {
  // An empty keyword leaves the name alone, and the callbacks are dropped in each case, since
  // functions are no part of the page's parameters.
  it.each([
    [{ name: 'a', keyword: 'b' }, { name: 'b', keyword: 'b' }],
    [{ name: 'a', keyword: '' }, { name: 'a', keyword: '' }],
    [{ name: 'a' }, { name: 'a' }],
  ])('%j reaches the page as %j', (options, params) => {
    expect(pageParams({ ...options, success: vi.fn(), fail: vi.fn() })).toEqual(params)
  })

  it.each([
    ['zh-Hans', 'zh-CN'],
    ['zh-Hant', 'zh-TW'],
    [undefined, 'zh-CN'],
    ['en', 'en'],
  ])('the locale %s gives the map language %s', (locale, language) => {
    expect(mapLanguage(locale)).toBe(language)
  })
})
