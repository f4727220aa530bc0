/**
 * The map component of the map page: loads the map library, draws the map in a page element, turns
 * coordinates into places (reverse geocoding, then the place's details) and marks them with markers
 * that open information windows, searches places by text, moves the map, and computes and draws
 * routes. The constructor starts the build and returns at once; markers asked for before the map is
 * built wait for it.
 */
import { importLibrary, installLoader } from './lib/loader'
import type { AdvancedMarkerElement, DirectionsRenderer, DirectionsResult, Map as LibraryMap, Place } from './lib/library'

export const KEY_REQUIRED = 'Google Maps API key is required'
export const UNKNOWN_PLACE = '未知地点'
export const UNKNOWN_ADDRESS = '未知地址'
export const MORE_LINK_TEXT = '去谷歌地图查看更多'

export interface Position {
  lat?: number | string
  lng?: number | string
  /** a picture address: the marker shows it instead of the standard pin */
  img?: string
}

export interface PlaceInfo {
  title: string
  formattedAddress: string
  lng: number
  lat: number
}

export type MarkerClick = (origin: Partial<Pick<PlaceInfo, 'title' | 'lng' | 'lat'>>, marker: Partial<Pick<PlaceInfo, 'title' | 'lng' | 'lat'>>, index?: number) => void

export interface GooleMapOptions {
  key?: string
  mapId?: string
  nodeName?: string
  origin?: Position
  destination?: Position | Position[]
  needNavigation?: boolean
  markers?: AdvancedMarkerElement[]
  language?: string
  markerClick?: MarkerClick
  zoom?: number
  [option: string]: unknown
}

/** The place details with the coordinates they were asked for. */
export type PlaceDetails = Pick<Place, 'displayName' | 'formattedAddress' | 'adrFormatAddress' | 'googleMapsURI'> & { lat?: number; lng?: number }

/** Zoom by the largest spread of coordinates, from the widest threshold down. */
const ZOOM_STEPS: [number, number][] = [
  [163.84, 0],
  [81.92, 1],
  [40.96, 2],
  [20.48, 3],
  [10.24, 4],
  [5.12, 5],
  [2.56, 6],
  [1.28, 7],
  [0.64, 8],
  [0.32, 9],
  [0.16, 10],
  [0.08, 11],
  [0.04, 13],
  [0.02, 14],
  [0.01, 15],
]

const num = (v: number | string | undefined) => Number(v ?? 0)

/** The zoom that shows the origin with its destination (or list of destinations). */
export function getZoom(origin: Position, destination?: Position | Position[]): number {
  const list = Array.isArray(destination) ? destination : destination ? [destination] : []
  let spread = 0
  for (const d of list) spread = Math.max(spread, Math.abs(num(d.lat) - num(origin.lat)), Math.abs(num(d.lng) - num(origin.lng)))
  // 34.20 - 34.12 is 0.0800000000000054 in floating point: a spread is read to a billionth of a degree
  spread = Math.round(spread * 1e9) / 1e9
  for (const [threshold, zoom] of ZOOM_STEPS) if (spread >= threshold) return zoom
  return 11
}

/** Class names that the address markup may carry on its spans. */
const CLASS_NAME = /^[a-z][a-z-]{0,39}$/

/** The address markup as nodes: its spans (with their class names) and text, nothing else. */
export function addressNodes(markup: string): Node[] {
  const doc = new DOMParser().parseFromString(`<body>${markup}</body>`, 'text/html')
  const copy = (node: Node): Node[] => {
    if (node.nodeType === Node.TEXT_NODE) return [document.createTextNode(node.textContent ?? '')]
    if (node.nodeType !== Node.ELEMENT_NODE) return []
    const el = node as Element
    const tag = el.tagName.toLowerCase()
    if (tag === 'script' || tag === 'style' || tag === 'template') return []
    const children = [...el.childNodes].flatMap(copy)
    if (tag !== 'span') return children
    const span = document.createElement('span')
    const classes = [...el.classList].filter((c) => CLASS_NAME.test(c))
    if (classes.length) span.className = classes.join(' ')
    span.append(...children)
    return [span]
  }
  return [...doc.body.childNodes].flatMap(copy)
}

/** The address as a link target, when it is an http(s) address. */
export function webLink(address: string | undefined): string | undefined {
  if (!address) return undefined
  try {
    const url = new URL(address)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined
  } catch {
    return undefined
  }
}

export class GooleMap {
  readonly #key: string | undefined
  readonly #options: GooleMapOptions
  #map: LibraryMap | undefined
  #renderer: DirectionsRenderer | undefined
  /** settles once the map is built; fails when the build fails */
  readonly #built: Promise<LibraryMap>
  #resolveBuilt!: (map: LibraryMap) => void
  #rejectBuilt!: (e: unknown) => void
  /** counts clearMarkers: a marker asked for before the last clear is not drawn after it */
  #clears = 0

  origin?: Position | PlaceInfo
  destination?: Position | PlaceInfo | (Position | PlaceInfo)[]
  markers?: AdvancedMarkerElement[]
  needNavigation?: boolean
  markerClick?: MarkerClick;
  [option: string]: unknown

  constructor(options?: GooleMapOptions) {
    this.#options = options ?? {}
    this.#key = this.#options.key || undefined
    Object.assign(this, this.#options)
    this.#built = new Promise<LibraryMap>((resolve, reject) => {
      this.#resolveBuilt = resolve
      this.#rejectBuilt = reject
    })
    // a caller that never asks for a marker never hears of a failed build
    this.#built.catch(() => undefined)
    this.initMap().catch((e: unknown) => console.error('[map]', e instanceof Error ? e.message : e))
  }

  #loadLibrary(): void {
    if (!this.#key) throw new Error(KEY_REQUIRED)
    installLoader({ key: this.#key, v: 'weekly', language: this.#options.language })
  }

  async initMap(): Promise<void> {
    try {
      const { nodeName = '#map', mapId = '', origin = {}, destination, needNavigation, language } = this.#options
      this.#loadLibrary()
      const { Map } = await importLibrary('maps')
      const center = { lat: num(origin.lat), lng: num(origin.lng) }
      const zoom = needNavigation ? getZoom(origin, destination) : 11
      this.#map = new Map(document.querySelector(nodeName), { center, zoom, mapId, language, disableDefaultUI: true })
      this.#resolveBuilt(this.#map)
      this.origin = await this.setPlace(origin)
      if (!needNavigation || !destination) return
      if (Array.isArray(destination)) {
        const list = [...destination]
        this.destination = list
        for (let i = 0; i < list.length; i++) list[i] = await this.setPlace(list[i] as Position, i)
      } else {
        this.destination = await this.setPlace(destination)
      }
    } catch (e) {
      this.#rejectBuilt(e)
      throw e
    }
  }

  async setPlace(position: Position, index?: number): Promise<PlaceInfo> {
    const clears = this.#clears
    const location = { lat: num(position.lat), lng: num(position.lng) }
    const placeId = await this.getPlaceId(location)
    const { Place } = await importLibrary('places')
    const place = new Place({ id: placeId })
    await place.fetchFields({ fields: ['*'] })
    const details: PlaceDetails = Object.assign(place, location)
    const marker = await this.setMarker({ ...position, ...location })
    // the markers were cleared while this place was looked up: it no longer belongs on the map
    if (clears !== this.#clears) this.#drop(marker)
    else await this.addMarkerEvent(marker, details, index)
    return {
      title: details.displayName || UNKNOWN_PLACE,
      formattedAddress: details.formattedAddress || UNKNOWN_ADDRESS,
      lng: location.lng,
      lat: location.lat,
    }
  }

  async getPlaceId(location: { lat: number; lng: number }): Promise<string> {
    const { Geocoder } = await importLibrary('geocoding')
    const { status, results } = await new Geocoder().geocode({ location })
    if (status === 'OK' && results[0]) return results[0].place_id
    throw new Error('由于以下原因，Geocode没有成功：' + status)
  }

  async searchPlace(text: string): Promise<Place[]> {
    const { Place } = await importLibrary('places')
    const { places } = await Place.searchByText({ textQuery: text, fields: ['*'] })
    if (!places.length) {
      console.log('[map] no places found for', text)
      return places
    }
    const { LatLngBounds } = await importLibrary('core')
    const bounds = new LatLngBounds()
    for (const place of places) {
      if (!place.location) continue
      bounds.extend(place.location)
      this.setPlace({ lat: place.location.lat, lng: place.location.lng }).catch((e: unknown) => console.warn('[map]', e instanceof Error ? e.message : e))
    }
    ;(await this.#built).fitBounds(bounds)
    return places
  }

  async setMarker(position: Position): Promise<AdvancedMarkerElement> {
    const { AdvancedMarkerElement } = await importLibrary('marker')
    let content: HTMLImageElement | undefined
    if (position.img) {
      content = document.createElement('img')
      content.src = position.img
      content.alt = ''
      content.style.width = content.style.height = '3rem'
    }
    const map = await this.#built
    const marker = new AdvancedMarkerElement({ map, position: { lat: num(position.lat), lng: num(position.lng) }, content })
    if (this.#options.markers) this.markers?.push(marker)
    return marker
  }

  #drop(marker: AdvancedMarkerElement): void {
    marker.map = null
    const i = this.markers?.indexOf(marker) ?? -1
    if (i >= 0) this.markers!.splice(i, 1)
  }

  async clearMarkers(): Promise<void> {
    if (!this.#options.markers || !this.markers) return
    this.#clears += 1
    for (const marker of this.markers.splice(0)) marker.map = null
  }

  async addMarkerEvent(marker: AdvancedMarkerElement, details: PlaceDetails, index?: number): Promise<void> {
    const { InfoWindow } = await importLibrary('maps')
    const window = new InfoWindow({ content: this.createInfoWindowContent(details) })
    marker.addListener('click', () => {
      window.open({ anchor: marker, map: this.#map, shouldFocus: false })
      if (!this.needNavigation || typeof this.markerClick !== 'function') return
      const brief = (p: unknown) => {
        const { title, lng, lat } = (p ?? {}) as Partial<PlaceInfo>
        return { title, lng, lat }
      }
      const destination = this.destination
      const target = Array.isArray(destination) ? (destination[index ?? -1] ?? destination) : destination
      this.markerClick(brief(this.origin), brief(target), index)
    })
  }

  /** The information window's content: heading, address and link, all as text nodes. */
  createInfoWindowContent(details: PlaceDetails): HTMLElement {
    const box = document.createElement('div')
    box.className = 'map-info'
    const heading = document.createElement('h3')
    heading.className = 'map-info__title'
    heading.textContent = details.displayName || UNKNOWN_PLACE
    box.append(heading)
    if (details.adrFormatAddress) {
      const address = document.createElement('div')
      address.className = 'map-info__address'
      address.append(...addressNodes(details.adrFormatAddress))
      box.append(address)
    } else {
      const p = document.createElement('p')
      p.className = 'map-info__address'
      p.textContent = details.formattedAddress || UNKNOWN_PLACE
      box.append(p)
    }
    const href = webLink(details.googleMapsURI)
    if (href) {
      const a = document.createElement('a')
      a.className = 'map-info__link'
      a.href = href
      a.target = '_blank'
      a.rel = 'noopener noreferrer'
      a.textContent = MORE_LINK_TEXT
      box.append(a)
    }
    return box
  }

  async calculateRoute(origin: Position, destination: Position, travelMode = 'DRIVING'): Promise<DirectionsResult> {
    const { DirectionsService } = await importLibrary('routes')
    const point = (p: Position) => ({ lat: num(p.lat), lng: num(p.lng) })
    const response = await new DirectionsService().route({ origin: point(origin), destination: point(destination), travelMode })
    if (response.status === 'OK') return response
    throw new Error('Directions request failed due to ' + response.status)
  }

  async drawRoute(request: { origin: Position; destination: Position; travelMode?: string }): Promise<DirectionsResult | 'NO_RESULTS'> {
    const response = await this.calculateRoute(request.origin, request.destination, request.travelMode ?? 'DRIVING')
    await this.clearRoute()
    if (!response.routes.length) return 'NO_RESULTS'
    const { DirectionsRenderer } = await importLibrary('routes')
    this.#renderer = new DirectionsRenderer({ map: await this.#built, directions: response, suppressMarkers: true })
    return response
  }

  async clearRoute(): Promise<void> {
    this.#renderer?.setMap(null)
    this.#renderer = undefined
  }

  moveTo(latitude: number | string, longitude: number | string): void {
    const center = { lat: Number(latitude), lng: Number(longitude) }
    void this.#built.then(
      (map) => map.setCenter(center),
      () => undefined,
    )
  }
}
