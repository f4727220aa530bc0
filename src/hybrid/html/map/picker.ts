/**
 * The map picker page: centres a map on the caller's place (or the device's position), lists the
 * places found around it, lets the user search places by text, choose one and confirm it. The page
 * answers its opener by asking to load "googlemap://?" followed by the percent-encoded JSON answer.
 */
import { DEFAULT_PLACE, type LatLngLiteral } from './settings'
import { UNKNOWN_ADDRESS, type GooleMapOptions, type PlaceInfo, type Position } from './GooleMap'
import { isRecord, text } from '../../values'

export const ANSWER_PREFIX = 'googlemap://?'
export const NO_POSITION_NOTICE = '未能获取当前位置，已显示默认位置'
const DEFAULT_LABELS = { a: '地图选点', b: '确定', c: '搜索地点', d: '搜索' }
/** The page's own limit on the position request: the service's time-out plus a margin. */
const POSITION_GUARD_MS = 12_000
const NOTICE_MS = 2500

/** What the page needs of a found place. */
export interface FoundPlace {
  displayName?: string
  formattedAddress?: string
  location?: LatLngLiteral
}

/** The part of the map object the page uses. */
export interface PickerMap {
  setPlace(position: Position, index?: number): Promise<PlaceInfo>
  searchPlace(text: string): Promise<FoundPlace[]>
  clearMarkers(): Promise<void> | void
  moveTo(latitude: number | string, longitude: number | string): void
}

export interface PickerDeps {
  /** hands an address to the opener */
  answer(url: string): void
  /** one request for the device's position */
  locate(): Promise<LatLngLiteral>
  makeMap(options: GooleMapOptions): PickerMap
  /** the next display frame (default requestAnimationFrame) */
  nextFrame?(fn: () => void): void
}

export interface ChosenPlace {
  longitude: number
  latitude: number
  address: string
  name: string
}


/** A coordinate of the caller's parameters: a number or decimal text within range (0 included). */
function coordinate(value: unknown, limit: number): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  if (typeof value !== 'number' && typeof value !== 'string') return undefined
  const n = Number(value)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined
}

/** The caller's centre, when its parameters give both coordinates. */
export function paramsCentre(params: unknown): (LatLngLiteral & { name?: string }) | undefined {
  if (!isRecord(params)) return undefined
  const lat = coordinate(params.latitude, 90)
  const lng = coordinate(params.longitude, 180)
  if (lat === undefined || lng === undefined) return undefined
  const name = text(params.name)
  return name ? { lat, lng, name } : { lat, lng }
}

/** The device's position through the page's position service: one request, high accuracy. */
export function devicePosition(geolocation: Geolocation | undefined = globalThis.navigator?.geolocation): Promise<LatLngLiteral> {
  return new Promise((resolve, reject) => {
    if (!geolocation) return reject(new Error('no position service'))
    const guard = setTimeout(() => reject(new Error('no position in time')), POSITION_GUARD_MS)
    geolocation.getCurrentPosition(
      (p) => {
        clearTimeout(guard)
        resolve({ lat: p.coords.latitude, lng: p.coords.longitude })
      },
      (e) => {
        clearTimeout(guard)
        reject(e)
      },
      { enableHighAccuracy: true, timeout: 10000, maximumAge: 60000 },
    )
  })
}

/** The answer address of a record. */
export function answerUrl(record: Record<string, unknown>): string {
  return ANSWER_PREFIX + encodeURIComponent(JSON.stringify(record))
}

function element<T extends HTMLElement>(root: ParentNode, selector: string): T {
  const el = root.querySelector<T>(selector)
  if (!el) throw new Error(`the page lacks ${selector}`)
  return el
}

export class MapPicker {
  chosen: ChosenPlace | null = null
  map: PickerMap | null = null
  key = ''
  mapId = ''
  language = 'zh-CN'
  centre: (LatLngLiteral & { name?: string }) | null = null

  private readonly input: HTMLInputElement
  private readonly list: HTMLElement
  private readonly notice: HTMLElement
  /** counts list refills: rows of an older fill still waiting for their frame are not added */
  private fills = 0
  private noticeTimer: ReturnType<typeof setTimeout> | undefined

  constructor(
    private readonly root: Document,
    private readonly deps: PickerDeps,
  ) {
    this.input = element(root, '.map-picker__input')
    this.list = element(root, '.map-picker__list')
    this.notice = element(root, '.map-picker__notice')
    element(root, '.map-picker__back').addEventListener('click', () => this.deps.answer(answerUrl({ type: 'back' })))
    element(root, '.map-picker__confirm').addEventListener('click', () => this.confirm())
    element(root, '.map-picker__search-button').addEventListener('click', () => void this.search(this.input.value))
    this.input.addEventListener('keyup', (e: KeyboardEvent) => {
      if (!this.input.value.trim()) return
      if (e.key === 'Enter' || e.keyCode === 13) void this.search(this.input.value)
    })
  }

  /** Starts the page with the extras of its web view. */
  async start(extras: Record<string, unknown>): Promise<void> {
    this.key = text(extras.key)
    this.mapId = text(extras.mapId)
    this.language = text(extras.language) || 'zh-CN'
    this.showLabels(isRecord(extras.langObj) ? extras.langObj : DEFAULT_LABELS)
    const given = paramsCentre(extras.params)
    if (given) {
      this.centre = given
      if (given.name) this.input.value = given.name
    } else {
      try {
        this.centre = await this.deps.locate()
      } catch (e) {
        console.warn('[map] no position:', e instanceof Error ? e.message : (e as GeolocationPositionError)?.message)
        this.centre = { ...DEFAULT_PLACE }
        this.showNotice(NO_POSITION_NOTICE)
      }
    }
    await this.build()
  }

  private showLabels(labels: Record<string, unknown>) {
    const set = (selector: string, value: unknown, fallback: string) => (element(this.root, selector).textContent = text(value) || fallback)
    set('.map-picker__title', labels.a, DEFAULT_LABELS.a)
    set('.map-picker__confirm', labels.b, DEFAULT_LABELS.b)
    set('.map-picker__search-button', labels.d, DEFAULT_LABELS.d)
    this.input.placeholder = text(labels.c) || DEFAULT_LABELS.c
  }

  private showNotice(message: string) {
    this.notice.textContent = message
    this.notice.hidden = false
    clearTimeout(this.noticeTimer)
    this.noticeTimer = setTimeout(() => (this.notice.hidden = true), NOTICE_MS)
  }

  private async build() {
    const centre = this.centre!
    this.map = this.deps.makeMap({
      nodeName: '#map',
      key: this.key,
      mapId: this.mapId,
      zoom: 11,
      origin: { lat: centre.lat, lng: centre.lng },
      needNavigation: false,
      markers: [],
      language: this.language,
    })
    let info: PlaceInfo
    try {
      info = await this.map.setPlace(centre)
    } catch (e) {
      console.warn('[map] the centre has no address:', e instanceof Error ? e.message : e)
      return
    }
    // a centre without an address has nothing to search around
    if (info.formattedAddress === UNKNOWN_ADDRESS) return
    try {
      this.showPlaces(await this.map.searchPlace(info.formattedAddress))
    } catch (e) {
      console.warn('[map] no places around the centre:', e instanceof Error ? e.message : e)
    }
  }

  async search(query: string): Promise<void> {
    if (!this.map) return
    let places: FoundPlace[]
    try {
      places = await this.map.searchPlace(query)
    } catch (e) {
      // a refused search leaves the list as it was
      console.warn('[map] search refused:', e instanceof Error ? e.message : e)
      return
    }
    this.showPlaces(places)
  }

  private showPlaces(places: FoundPlace[]) {
    const fill = ++this.fills
    this.list.replaceChildren()
    const nextFrame = this.deps.nextFrame ?? ((fn: () => void) => void requestAnimationFrame(fn))
    for (const place of places) {
      nextFrame(() => {
        if (fill === this.fills) this.list.append(this.row(place))
      })
    }
  }

  private row(place: FoundPlace): HTMLElement {
    const row = this.root.createElement('li')
    row.className = 'map-picker__row'
    const texts = this.root.createElement('div')
    texts.className = 'map-picker__row-texts'
    const name = this.root.createElement('strong')
    name.className = 'map-picker__row-name'
    name.textContent = place.displayName ?? ''
    const address = this.root.createElement('span')
    address.className = 'map-picker__row-address'
    address.textContent = place.formattedAddress ?? ''
    texts.append(name, address)
    const check = this.root.createElement('img')
    check.className = 'map-picker__row-check'
    check.src = '/static/images/map/check.png'
    check.alt = ''
    check.hidden = true
    row.append(texts, check)
    row.addEventListener('click', () => this.choose(place, row))
    return row
  }

  private choose(place: FoundPlace, row: HTMLElement) {
    const map = this.map
    if (!map || !place.location) return
    void map.clearMarkers()
    for (const check of this.list.querySelectorAll<HTMLElement>('.map-picker__row-check')) check.hidden = true
    row.querySelector<HTMLElement>('.map-picker__row-check')!.hidden = false
    const { lat, lng } = place.location
    this.chosen = { longitude: lng, latitude: lat, address: place.formattedAddress ?? '', name: place.displayName ?? '' }
    map.setPlace({ lat, lng }).catch((e: unknown) => console.warn('[map]', e instanceof Error ? e.message : e))
    map.moveTo(lat, lng)
  }

  private confirm() {
    this.deps.answer(answerUrl({ type: 'placeSelected', ...(this.chosen ?? {}) }))
  }
}
