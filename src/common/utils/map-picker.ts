/**
 * The map picker opener: shows the map page (src/hybrid/html/map) in a web view over the whole app
 * below the status bar, hands it its settings as extras and takes its answer, which the page gives by
 * asking to load an address "googlemap://?<percent-encoded JSON>". A confirmed place goes to the
 * caller's `success`, a confirmation without a place to its `fail`; the view closes either way.
 *
 * Only the view this opener opened can answer, and only with that address form and a well-formed
 * record: anything else is refused, and the view stays open.
 */
import { createWebview, getSystemInfo, getWebview, onBackKey, BACK_KEY_CODE, type WebviewHandle } from '@/runtime'
import { i18n } from '@/locale'
import { GOOGLE_MAPS_WEB_KEY, GOOGLE_MAPS_WEB_MAPID } from '@/config'
import { isRecord } from '@/framework'

export const MAP_VIEW_ID = 'map-view'
export const MAP_PAGE = '/hybrid/html/map/map.html'
export const ANSWER_PREFIX = 'googlemap://?'
export const LOCATE_FAILED = '谷歌地图 定位失败'

/** The place the page answers with once the user confirmed a chosen place. */
export interface MapAnswer {
  type: string
  longitude?: number
  latitude?: number
  address?: string
  name?: string
}

export interface MapPickerOptions {
  success?: (answer: MapAnswer) => void
  fail?: (message: string) => void
  latitude?: number | string
  longitude?: number | string
  name?: string
  keyword?: string
  [field: string]: unknown
}

/** The handle of the map view opened last; empty when none is open. */
let slot: WebviewHandle | null = null

/** The map service's language code for the app's locale. */
export function mapLanguage(locale: string | undefined): string {
  if (!locale) return 'zh-CN'
  if (locale === 'zh-Hans') return 'zh-CN'
  if (locale === 'zh-Hant') return 'zh-TW'
  return locale
}

/** The page's parameters: the options without the callbacks, a non-empty `keyword` standing in `name`. */
export function pageParams(options: MapPickerOptions): Record<string, unknown> {
  const { success: _success, fail: _fail, ...params } = options
  if (params.keyword !== undefined && params.keyword !== null && params.keyword !== '') params.name = params.keyword
  return params
}

/** Closes the view in the slot, if any; a view that is already gone is logged and ignored. */
function close(): void {
  const view = slot
  slot = null
  if (!view) return
  try {
    view.close()
  } catch (e) {
    console.warn('[map-picker] closing the map view failed', e)
  }
}

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * Reads an answer address: the record, or undefined when the address is not an answer (another
 * scheme, text that is not percent-encoded JSON of a record, a malformed place).
 */
export function readAnswer(url: string): MapAnswer | undefined {
  if (typeof url !== 'string' || !url.startsWith(ANSWER_PREFIX)) return undefined
  const rest = url.slice(url.indexOf('?') + 1)
  const end = rest.indexOf('?')
  let record: unknown
  try {
    record = JSON.parse(decodeURIComponent(end < 0 ? rest : rest.slice(0, end)))
  } catch {
    return undefined
  }
  if (!isRecord(record) || typeof record.type !== 'string') return undefined
  if (record.type !== 'placeSelected' || !given(record.latitude) || !given(record.longitude)) return record as unknown as MapAnswer
  const { latitude, longitude, address, name } = record
  const coordinate = (v: unknown, limit: number) => typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit
  if (!coordinate(latitude, 90) || !coordinate(longitude, 180)) return undefined
  if (typeof address !== 'string' || typeof name !== 'string') return undefined
  return record as unknown as MapAnswer
}

function call<A>(fn: ((arg: A) => void) | undefined, arg: A) {
  if (typeof fn !== 'function') return
  try {
    fn(arg)
  } catch (e) {
    console.error('[map-picker] callback failed', e)
  }
}

/** What the view's answer does: a confirmed place to `success`, a confirmation without one to `fail`. */
function answerHandler(view: WebviewHandle, options: MapPickerOptions) {
  return (url: string) => {
    if (slot !== view) return
    const answer = readAnswer(url)
    if (!answer) {
      console.warn('[map-picker] refused an address that is not a well-formed answer')
      return
    }
    try {
      if (answer.type === 'placeSelected') {
        if (given(answer.latitude) && given(answer.longitude)) call(options.success, answer)
        else call(options.fail, LOCATE_FAILED)
      }
    } finally {
      close()
    }
  }
}

function listenToBackKey() {
  onBackKey((event) => {
    // only a view that is still open takes the key; otherwise the app goes back as usual
    if (event.keyCode !== BACK_KEY_CODE || !slot || getWebview(MAP_VIEW_ID) !== slot) return false
    close()
    return true
  })
}

/** Opens the map picker; the outcome comes later through `success` or `fail`, or not at all. */
export function openMapPicker(options: MapPickerOptions = {}): void {
  const params = pageParams(options)
  const info = getSystemInfo()
  const top = info.statusBarHeight
  // one map view at a time: a second open replaces the first
  close()
  const view = createWebview({
    id: MAP_VIEW_ID,
    url: MAP_PAGE,
    styles: {
      top,
      left: 0,
      width: info.screenWidth,
      height: info.screenHeight - top,
      background: '#ffffff',
      popGesture: 'close',
      zindex: 9999,
    },
    extras: {
      key: GOOGLE_MAPS_WEB_KEY,
      mapId: GOOGLE_MAPS_WEB_MAPID,
      language: mapLanguage(i18n.locale),
      langObj: { a: i18n.t('地图选点'), b: i18n.t('确定'), c: i18n.t('搜索地点'), d: i18n.t('搜索') },
      params,
    },
  })
  slot = view
  view.show()
  view.onLoadUrl(answerHandler(view, options))
}

// the back key is listened to from the moment the opener is first loaded
listenToBackKey()
