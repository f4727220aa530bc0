/**
 * The map library: the classes that the loader's importLibrary hands out, drawn with Leaflet and
 * answered by the place service. Loaded once, on the first import, never with the app itself.
 *
 * Libraries: "maps" (Map, InfoWindow), "core" (LatLngBounds), "places" (Place), "geocoding"
 * (Geocoder), "marker" (AdvancedMarkerElement), "routes" (DirectionsService, DirectionsRenderer).
 */
import {
  circleMarker,
  divIcon,
  geoJSON,
  latLngBounds,
  layerGroup,
  map as leafletMap,
  marker as leafletMarker,
  point,
  polyline,
  popup,
  tileLayer,
} from 'leaflet/dist/leaflet-src.esm.js'
import type { DivIcon, LatLngBounds as LeafletBounds, LatLngTuple, Map as LeafletMap, Marker as LeafletMarker, PathOptions, Popup } from 'leaflet'
import type { LatLngLiteral } from '../settings'
import { SERVICE_URL, TILE_URL } from './settings'
import { PlaceService, type DirectionsRoute, type GeocoderResult, type ServicePlace } from './service'

export interface LibraryOptions {
  key: string
  language?: string
}

/** set by `configure`, which the loader calls before it hands out any part of the library */
let service: PlaceService

/** Called by the loader once the library has loaded, with the loader's key and language. */
export function configure(options: LibraryOptions): void {
  // An empty language falls back to zh-CN just as a missing one does. The classes below read
  // `service` at each call, so a later `configure` also changes what existing objects use.
  service = new PlaceService(SERVICE_URL, options.key, options.language || 'zh-CN')
}

/**
 * Leaflet tuples put latitude first, while GeoJSON coordinates put longitude first; swapping the
 * two here would misplace everything drawn.
 */
const toLeaflet = (p: LatLngLiteral): LatLngTuple => [p.lat, p.lng]

/**
 * The edges start inverted, so the first point sets all four at once. Extending by lat 30, lng 110
 * and then lat 31, lng 109 gives south 30, north 31, west 109, east 110.
 */
export class LatLngBounds {
  private south = Infinity
  private west = Infinity
  private north = -Infinity
  private east = -Infinity

  extend(p: LatLngLiteral): this {
    this.south = Math.min(this.south, p.lat)
    this.north = Math.max(this.north, p.lat)
    this.west = Math.min(this.west, p.lng)
    this.east = Math.max(this.east, p.lng)
    return this
  }

  /**
   * True only until the first `extend`: Infinity is greater than -Infinity, whereas a single point
   * makes south equal north and counts as filled.
   */
  isEmpty(): boolean {
    return this.south > this.north
  }

  toLeaflet(): LeafletBounds {
    return latLngBounds([this.south, this.west], [this.north, this.east])
  }
}

export interface MapOptions {
  center: LatLngLiteral
  zoom?: number
  mapId?: string
  language?: string
  /** hides the zoom buttons (the map never shows other controls) */
  disableDefaultUI?: boolean
}

/** Styles of the county's base layer by feature kind (and road class). */
function baseStyle(feature?: GeoJSON.Feature): PathOptions {
  // GeoJSON allows null properties. Such a feature has no kind and ends in the default case, where
  // Leaflet's own path style applies.
  const p = (feature?.properties ?? {}) as Record<string, string>
  switch (p.kind) {
    case 'boundary':
      // The fill is opaque and paths stack in the order they are added, so a boundary must precede
      // the rivers and roads in the collection or it would cover them.
      return { className: 'map-base map-base--boundary', color: '#9b8e7a', weight: 2, dashArray: '6 4', fillColor: '#f4f1e8', fillOpacity: 1 }
    case 'river':
      return { className: 'map-base map-base--river', color: '#8cc4e8', weight: 4 }
    case 'road': {
      // A county road gets 3.5 and a street 3; an unknown or absent class falls through to 2.
      const weight = p.class === 'provincial' ? 5 : p.class === 'county' ? 3.5 : p.class === 'street' ? 3 : 2
      const color = p.class === 'provincial' ? '#f5c26b' : p.class === 'county' ? '#ffffff' : '#fbfaf6'
      return { className: `map-base map-base--road map-base--${p.class ?? 'village'}`, color, weight, opacity: 1 }
    }
    default:
      return {}
  }
}

/** A place name of the base layer, as text. */
function label(text: string, kind: string): DivIcon {
  // A span filled through textContent keeps any markup in a place name from being parsed as HTML.
  const el = document.createElement('span')
  el.className = `map-label map-label--${kind}`
  el.textContent = text
  // The explicit undefined replaces Leaflet's default icon size of 12 by 12 pixels, so the label
  // takes its size from its text and the style sheet.
  return divIcon({ html: el, className: 'map-label-icon', iconSize: undefined })
}

function drawCountyLayer(map: LeafletMap, collection: GeoJSON.FeatureCollection) {
  geoJSON(collection, {
    style: baseStyle,
    // Point features come here, lines and polygons go through `baseStyle`. Leaflet has already
    // turned the coordinates into its own latitude-first form in `at`.
    pointToLayer: (feature, at) => {
      const p = (feature.properties ?? {}) as Record<string, string>
      const kind = p.kind === 'town' ? 'town' : 'village'
      // Labels take no clicks and no keyboard focus, so they don't compete with the place markers.
      return leafletMarker(at, { icon: label(typeof p.name === 'string' ? p.name : '', kind), interactive: false, keyboard: false })
    },
  }).addTo(map)
}

/**
 * Within this module the name hides JavaScript's built-in Map. The Leaflet map is public because
 * markers, information windows and routes attach themselves to it.
 */
export class Map {
  readonly leaflet: LeafletMap

  constructor(element: Element | null, options: MapOptions) {
    // A selector that matches nothing arrives as null. Throwing here makes `initMap` reject the
    // promise that waiting markers depend on, instead of leaving them pending.
    if (!(element instanceof HTMLElement)) throw new Error('The map needs an element to draw in')
    this.leaflet = leafletMap(element, {
      center: toLeaflet(options.center),
      zoom: options.zoom ?? 11,
      zoomControl: !options.disableDefaultUI,
      attributionControl: false,
      minZoom: 3,
      maxZoom: 19,
    })
    element.classList.add('map-surface')
    // Either tiles or the county layer is drawn, never both. The county layer arrives after the
    // constructor has returned, so the map is usable before it, and stays so if loading fails.
    if (TILE_URL) tileLayer(TILE_URL, { maxZoom: 19 }).addTo(this.leaflet)
    else
      void service.baseLayer().then((layer) => {
        if (layer) drawCountyLayer(this.leaflet, layer as unknown as GeoJSON.FeatureCollection)
        else console.warn('[map] the base layer could not be loaded')
      })
  }

  setCenter(p: LatLngLiteral): void {
    this.leaflet.setView(toLeaflet(p), this.leaflet.getZoom(), { animate: false })
  }

  getZoom(): number {
    return this.leaflet.getZoom()
  }

  fitBounds(bounds: LatLngBounds): void {
    // An empty box has infinite edges, from which no view can be computed. `searchPlace` passes
    // one when none of the found places has a location.
    if (bounds.isEmpty()) return
    // The zoom cap matters for a single point: its box has no size, and without the cap the map
    // would go to its closest zoom, 19.
    this.leaflet.fitBounds(bounds.toLeaflet(), { padding: [24, 24], maxZoom: 15, animate: false })
  }
}

/** The standard pin: a drop in the brand colour with a white dot. */
function pin(): SVGSVGElement {
  // SVG elements must be created in this namespace; plain createElement would make unknown HTML
  // elements that draw nothing.
  const ns = 'http://www.w3.org/2000/svg'
  const svg = document.createElementNS(ns, 'svg')
  svg.setAttribute('viewBox', '0 0 28 40')
  svg.setAttribute('width', '28')
  svg.setAttribute('height', '40')
  const drop = document.createElementNS(ns, 'path')
  drop.setAttribute('d', 'M14 0C6.3 0 0 6.1 0 13.7 0 24 14 40 14 40s14-16 14-26.3C28 6.1 21.7 0 14 0z')
  drop.setAttribute('fill', '#fc7e2d')
  drop.setAttribute('stroke', '#c95a12')
  const dot = document.createElementNS(ns, 'circle')
  dot.setAttribute('cx', '14')
  dot.setAttribute('cy', '14')
  dot.setAttribute('r', '5')
  dot.setAttribute('fill', '#ffffff')
  svg.append(drop, dot)
  return svg
}

/**
 * Must match the width and height set in `pin`, whose tip lies at the bottom centre of the
 * drawing.
 */
const PIN_SIZE: [number, number] = [28, 40]
const PICTURE_SIZE: [number, number] = [48, 48]

export interface MarkerOptions {
  map?: Map | null
  position: LatLngLiteral
  /** drawn instead of the standard pin (a picture, for instance) */
  content?: HTMLElement | null
  title?: string
}

export class AdvancedMarkerElement {
  readonly leaflet: LeafletMarker
  /** how far above its position the marker reaches (px) */
  readonly height: number
  private shownOn: Map | null = null

  constructor(options: MarkerOptions) {
    const size = options.content ? PICTURE_SIZE : PIN_SIZE
    this.height = size[1]
    const holder = document.createElement('div')
    holder.className = options.content ? 'map-marker map-marker--content' : 'map-marker map-marker--pin'
    // Appending moves the content node rather than copying it, so two markers can't share one
    // element.
    holder.append(options.content ?? pin())
    // The anchor is the bottom centre, [14, 40] for the pin and [24, 48] for a picture, so that
    // point stays on the position at every zoom.
    const icon = divIcon({ html: holder, className: 'map-marker-icon', iconSize: size, iconAnchor: [size[0] / 2, size[1]] })
    this.leaflet = leafletMarker(toLeaflet(options.position), { icon, title: options.title ?? '', keyboard: false })
    // This goes through the setter below, which needs `leaflet` to exist already; without a map
    // the marker is built but not shown.
    this.map = options.map ?? null
  }

  get map(): Map | null {
    return this.shownOn
  }

  /** shows the marker on a map; null removes it */
  set map(map: Map | null) {
    // The marker leaves its current map first, so assigning another map moves it. Its position and
    // listeners survive removal, and it can be shown again.
    if (this.shownOn) this.leaflet.remove()
    this.shownOn = map
    if (map) this.leaflet.addTo(map.leaflet)
  }

  addListener(event: 'click' | 'gmp-click', fn: () => void): void {
    // Both event names lead to Leaflet's click. The callback receives no event object, and each
    // call adds another listener.
    if (event === 'click' || event === 'gmp-click') this.leaflet.on('click', () => fn())
  }
}

export class InfoWindow {
  private readonly popup: Popup

  /** `content` as a node; a text is shown as text */
  constructor(options: { content?: Node | string } = {}) {
    this.popup = popup({ className: 'map-info-window', autoPan: true, maxWidth: 260 })
    this.setContent(options.content ?? '')
  }

  setContent(content: Node | string): void {
    const holder = document.createElement('div')
    holder.append(typeof content === 'string' ? document.createTextNode(content) : content)
    this.popup.setContent(holder)
  }

  open(options: { anchor: AdvancedMarkerElement; map?: Map | null; shouldFocus?: boolean }): void {
    // Without a map in the options the anchor's own map is used; if the marker is not shown
    // either, nothing opens.
    const map = options.map ?? options.anchor.map
    if (!map) return
    // A negative offset lifts the popup above the anchor point: 7 - 40 = -33 pixels for the pin, 7
    // - 48 = -41 for a picture.
    this.popup.options.offset = point(0, 7 - options.anchor.height)
    // openOn closes the popup previously opened on this map, so opening one marker's window
    // replaces another's.
    this.popup.setLatLng(options.anchor.leaflet.getLatLng()).openOn(map.leaflet)
  }
}

export class Geocoder {
  /** `status` "OK" with the results, or the service's status (never throws) */
  geocode(request: { location: LatLngLiteral }): Promise<{ status: string; results: GeocoderResult[] }> {
    return service.reverse(request.location)
  }
}

/**
 * Built from an id alone, a place has no details until `fetchFields` succeeds; places from
 * `searchByText` come already filled.
 */
export class Place {
  readonly id: string
  displayName?: string
  formattedAddress?: string
  adrFormatAddress?: string
  googleMapsURI?: string
  location?: LatLngLiteral

  constructor(options: { id: string }) {
    this.id = String(options.id)
  }

  /**
   * Empty texts become undefined, so callers can test for a missing field. Every field is
   * overwritten, which means nothing from an earlier answer lingers.
   */
  private fill(p: ServicePlace): this {
    this.displayName = p.name || undefined
    this.formattedAddress = p.address || undefined
    this.adrFormatAddress = p.address_markup || undefined
    this.googleMapsURI = p.url || undefined
    this.location = p.location
    return this
  }

  /** Fetches the place's fields (this layer always fetches them all). */
  async fetchFields(_request: { fields: string[] }): Promise<{ place: Place }> {
    const { status, place } = await service.details(this.id)
    // Thrown before `fill`, so a failed request leaves the fields as they were.
    if (status !== 'OK' || !place) throw new Error('Place details request failed: ' + status)
    return { place: this.fill(place) }
  }

  /** Places for a text; none found is an empty list, a refused request fails. */
  static async searchByText(request: { textQuery: string; fields: string[] }): Promise<{ places: Place[] }> {
    const { status, places } = await service.search(String(request.textQuery ?? ''))
    // Has to be tested before the general check, or a search without matches would be reported as
    // a failure.
    if (status === 'ZERO_RESULTS') return { places: [] }
    if (status !== 'OK') throw new Error('Place search failed: ' + status)
    return { places: places.map((p) => new Place({ id: p.id }).fill(p)) }
  }
}

export interface DirectionsRequest {
  origin: LatLngLiteral
  destination: LatLngLiteral
  travelMode?: string
}

export interface DirectionsResult {
  status: string
  routes: DirectionsRoute[]
}

export class DirectionsService {
  route(request: DirectionsRequest): Promise<DirectionsResult> {
    // A refused route isn't thrown here; the status travels in the result and `calculateRoute`
    // turns anything but OK into an error.
    return service.directions(request.origin, request.destination, request.travelMode ?? 'DRIVING')
  }
}

/**
 * The route is drawn into a layer group, which exists independently of a map: it can be filled
 * first, then shown or removed as a whole.
 */
export class DirectionsRenderer {
  private readonly layer = layerGroup()

  constructor(private readonly options: { map?: Map | null; directions?: DirectionsResult; suppressMarkers?: boolean } = {}) {
    if (options.directions) this.setDirections(options.directions)
    this.setMap(options.map ?? null)
  }

  setDirections(result: DirectionsResult): void {
    // Clearing comes before the check for a route, so a result without routes also erases the
    // previous line.
    this.layer.clearLayers()
    // Only the first route is drawn; alternatives in the result are ignored.
    const route = result.routes[0]
    if (!route) return
    const path = route.overview_path.map(toLeaflet)
    polyline(path, { className: 'map-route', color: '#2f7de1', weight: 5, opacity: 0.85 }).addTo(this.layer)
    if (!this.options.suppressMarkers) {
      // Needs a path of at least one point. With exactly one, both circles land on the same spot.
      for (const end of [path[0]!, path[path.length - 1]!]) circleMarker(end, { radius: 6, color: '#2f7de1', fillColor: '#ffffff', fillOpacity: 1 }).addTo(this.layer)
    }
  }

  setMap(map: Map | null): void {
    // Taking the group off its map keeps its contents, so null hides the route and a later map
    // shows it again.
    this.layer.remove()
    if (map) this.layer.addTo(map.leaflet)
  }
}

/**
 * The keys are the names passed to importLibrary, and `Libraries` is derived from this object, so
 * a class added here reaches the type too.
 */
export const libraries = {
  maps: { Map, InfoWindow },
  core: { LatLngBounds },
  places: { Place },
  geocoding: { Geocoder },
  marker: { AdvancedMarkerElement },
  routes: { DirectionsService, DirectionsRenderer },
}

export type Libraries = typeof libraries
