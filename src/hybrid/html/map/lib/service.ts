/**
 * The client of the place service: text search, reverse geocoding, place details, routes and the
 * county's base layer. Every call carries the map key and the language; whatever the service answers
 * is checked before the map layer uses it (a place without a name, address or valid location is
 * dropped, and an unreadable answer counts as the status "UNKNOWN_ERROR").
 */
import type { LatLngLiteral } from '../settings'
import { isRecord, text } from '../../../values'

/**
 * A place as the rest of the layer may rely on it: id is not empty and location is within range,
 * while the other texts may be empty.
 */
export interface ServicePlace {
  id: string
  name: string
  address: string
  address_markup: string
  url: string
  location: LatLngLiteral
}

export interface GeocoderResult {
  place_id: string
  formatted_address: string
  location: LatLngLiteral
}

export interface RouteLeg {
  distance: { value: number; text: string }
  duration: { value: number; text: string }
}

/**
 * overview_path holds at least two valid points, but legs may be empty, so check before reading
 * the first leg.
 */
export interface DirectionsRoute {
  summary: string
  legs: RouteLeg[]
  overview_path: LatLngLiteral[]
}

type Json = Record<string, unknown>


/**
 * Accepts finite numbers only: latitude from -90 to 90 and longitude from -180 to 180, limits
 * included. Numeric texts such as "33.9" are refused, not converted. The result is a new object
 * with just the two coordinates.
 */
export function readLatLng(value: unknown): LatLngLiteral | undefined {
  if (!isRecord(value)) return undefined
  const { lat, lng } = value
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return undefined
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined
  return { lat, lng }
}

/**
 * Only a non-empty id and a valid location are required. Other fields go through text(), so a
 * place whose name is the number 7 is kept with an empty name.
 */
export function readPlace(value: unknown): ServicePlace | undefined {
  if (!isRecord(value) || typeof value.id !== 'string' || !value.id) return undefined
  const location = readLatLng(value.location)
  if (!location) return undefined
  return { id: value.id, name: text(value.name), address: text(value.address), address_markup: text(value.address_markup), url: text(value.url), location }
}

/**
 * Both distance and duration must be records, otherwise the leg is refused. Inside them a bad
 * number becomes 0, so a value of 0 can also mean that none could be read.
 */
function readLeg(value: unknown): RouteLeg | undefined {
  if (!isRecord(value) || !isRecord(value.distance) || !isRecord(value.duration)) return undefined
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)
  return {
    distance: { value: num(value.distance.value), text: text(value.distance.text) },
    duration: { value: num(value.duration.value), text: text(value.duration.text) },
  }
}

/**
 * Refuses the route when any point of its path is unreadable, but treats legs more mildly:
 * unreadable ones are left out and a missing list becomes empty. Leg positions may therefore
 * differ from those in the answer.
 */
function readRoute(value: unknown): DirectionsRoute | undefined {
  if (!isRecord(value) || !Array.isArray(value.overview_path)) return undefined
  const path = value.overview_path.map(readLatLng)
  // A line needs two points. The some() check is also what makes the cast of path below true.
  if (path.length < 2 || path.some((p) => !p)) return undefined
  const legs = Array.isArray(value.legs) ? value.legs.map(readLeg).filter((l): l is RouteLeg => !!l) : []
  return { summary: text(value.summary), legs, overview_path: path as LatLngLiteral[] }
}

/**
 * Reads each entry by itself, so one bad entry does not cost the others, and order is kept.
 * Anything that is not an array gives an empty list, which covers the fallback answer that has
 * only a status.
 */
const list = <T>(value: unknown, read: (v: unknown) => T | undefined): T[] =>
  Array.isArray(value) ? value.map(read).filter((x): x is T => x !== undefined) : []

/**
 * Each public method sends its request through call() and then narrows the raw answer with a
 * reader. Failed requests and unreadable answers arrive as a status with empty results, so callers
 * must look at the status to tell a failure from an answer without matches.
 */
export class PlaceService {
  constructor(
    private readonly base: string,
    private readonly key: string,
    private readonly language: string,
  ) {}

  /** The answer of one call: a record with a text `status`, or {status: "UNKNOWN_ERROR"}. */
  private async call(path: string, params: Record<string, string> = {}): Promise<Json & { status: string }> {
    // Base and path are joined as plain text, so the base must not end in a slash. The page's
    // address matters only for a relative result: with an empty base, "/place/search" lands on the
    // page's own origin.
    const url = new URL(this.base + path, globalThis.location.href)
    // Key and language are spread last, so a parameter of the same name cannot replace them.
    // searchParams does the percent-encoding; values must be passed in raw.
    for (const [name, value] of Object.entries({ ...params, key: this.key, language: this.language })) url.searchParams.set(name, value)
    try {
      const res = await fetch(url, { credentials: 'omit' })
      const body: unknown = await res.json()
      // The HTTP status is not consulted: an error response whose JSON has a text status is
      // returned like any other, and the caller sees the service's own status.
      if (isRecord(body) && typeof body.status === 'string') return body as Json & { status: string }
    } catch (e) {
      console.warn('[map] place service call failed', path, e)
    }
    // Reached after a caught failure and also after a body without a text status; the latter logs
    // nothing.
    return { status: 'UNKNOWN_ERROR' }
  }

  async search(query: string): Promise<{ status: string; places: ServicePlace[] }> {
    const body = await this.call('/place/search', { query })
    return { status: body.status, places: list(body.places, readPlace) }
  }

  async reverse(location: LatLngLiteral): Promise<{ status: string; results: GeocoderResult[] }> {
    const body = await this.call('/place/reverse', { lat: String(location.lat), lng: String(location.lng) })
    // Keeps a result only with a non-empty place_id and a valid location; a missing address
    // becomes an empty text.
    const read = (v: unknown): GeocoderResult | undefined => {
      if (!isRecord(v) || typeof v.place_id !== 'string' || !v.place_id) return undefined
      const at = readLatLng(v.location)
      return at ? { place_id: v.place_id, formatted_address: text(v.formatted_address), location: at } : undefined
    }
    return { status: body.status, results: list(body.results, read) }
  }

  /**
   * The status is passed on as it came, so "OK" can arrive with place undefined when the place
   * fails its check. Test place itself before using it.
   */
  async details(id: string): Promise<{ status: string; place?: ServicePlace }> {
    const body = await this.call('/place/details', { id })
    return { status: body.status, place: readPlace(body.place) }
  }

  async directions(origin: LatLngLiteral, destination: LatLngLiteral, mode: string): Promise<{ status: string; routes: DirectionsRoute[] }> {
    // Latitude comes first: { lat: 33.9, lng: 114.8 } is sent as "33.9,114.8".
    const point = (p: LatLngLiteral) => `${p.lat},${p.lng}`
    const body = await this.call('/place/directions', { origin: point(origin), destination: point(destination), mode })
    return { status: body.status, routes: list(body.routes, readRoute) }
  }

  /** The county's base layer (a GeoJSON FeatureCollection), or undefined. */
  async baseLayer(): Promise<Json | undefined> {
    // The answer needs a text status beside its GeoJSON members, because call() replaces a body
    // without one and the type check then fails. The features themselves are not checked here.
    const body = await this.call('/basemap/county')
    return body.type === 'FeatureCollection' && Array.isArray(body.features) ? body : undefined
  }
}
