/**
 * The seeded places of Qinghe county and what the place service does with them: text search,
 * reverse geocoding (the nearest place inside the county) and details by id.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

export interface PlaceRow {
  id: string
  name: string
  /** the formatted address */
  address: string
  /** the address in the structured address markup (spans with class names) */
  address_markup: string
  lat: number
  lng: number
  town: string
  /** empty for places of a town's or the county seat's streets */
  village: string
  /** empty for places of a village */
  street: string
  kind: string
}

export interface LatLng {
  lat: number
  lng: number
}

export interface GeoFeature {
  type: 'Feature'
  properties: Record<string, string>
  geometry: { type: string; coordinates: unknown }
}

export interface County {
  type: 'FeatureCollection'
  name: string
  center: LatLng
  features: GeoFeature[]
}

const dataDir = fileURLToPath(new URL('./data/', import.meta.url))

export function loadPlaces(): PlaceRow[] {
  return JSON.parse(readFileSync(dataDir + 'places.json', 'utf8')) as PlaceRow[]
}

export function loadCounty(): County {
  return JSON.parse(readFileSync(dataDir + 'county.json', 'utf8')) as County
}

/** Distance in metres (equirectangular: exact enough within a county). */
export function distanceM(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180
  const x = (b.lng - a.lng) * rad * Math.cos(((a.lat + b.lat) / 2) * rad)
  const y = (b.lat - a.lat) * rad
  return Math.sqrt(x * x + y * y) * 6371008.8
}

/** Whether the point lies inside the ring ([lng, lat] pairs, as GeoJSON writes them). */
export function insideRing(p: LatLng, ring: [number, number][]): boolean {
  let yes = false
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i]!
    const [xj, yj] = ring[j]!
    if (yi > p.lat !== yj > p.lat && p.lng < ((xj - xi) * (p.lat - yi)) / (yj - yi) + xi) yes = !yes
  }
  return yes
}

export const SEARCH_LIMIT = 20
/** The province, city and county that open every address, left out when a query is read. */
const ADDRESS_OPENING = /^(河南省)?(周口市)?(青禾县)?/

export class Catalog {
  readonly places: PlaceRow[]
  readonly byId: Map<string, PlaceRow>
  private readonly boundary: [number, number][]
  private readonly villages: string[]
  private readonly towns: string[]
  private readonly streets: string[]

  constructor(places: PlaceRow[], county: County) {
    this.places = places
    this.byId = new Map(places.map((p) => [p.id, p]))
    const outline = county.features.find((f) => f.properties.kind === 'boundary')
    this.boundary = ((outline?.geometry.coordinates as [number, number][][] | undefined) ?? [[]])[0]!
    // longest names first, so that a query holding "杨集村" is read as the village, not as "杨集"
    const byLength = (a: string, b: string) => b.length - a.length
    this.villages = [...new Set(places.map((p) => p.village).filter(Boolean))].sort(byLength)
    this.towns = [...new Set(places.map((p) => p.town))].sort(byLength)
    this.streets = [...new Set(places.map((p) => p.street).filter(Boolean))].sort(byLength)
  }

  inCounty(p: LatLng): boolean {
    return insideRing(p, this.boundary)
  }

  /**
   * Places for a text, best first: a name holding the text (or held by it), then the places of the
   * village, street or town that the text names, narrowed by what else it says.
   */
  search(query: string, limit = SEARCH_LIMIT): PlaceRow[] {
    const text = query.replace(/\s+/g, '')
    if (!text) return []
    let rest = text.replace(ADDRESS_OPENING, '')
    const village = this.villages.find((v) => rest.includes(v))
    const town = this.towns.find((t) => rest.includes(t))
    const street = this.streets.find((s) => rest.includes(s))
    for (const unit of [village, town, street]) if (unit) rest = rest.replace(unit, '')
    // what is left of an address: a house number or a village team says nothing more about the place
    rest = rest.replace(/^\d+(号|组)$/, '')
    const scored: [PlaceRow, number][] = []
    for (const place of this.places) {
      let score = 0
      if (place.name === text) score = 1000
      else if (place.name.includes(text)) score = 600 - place.name.length
      else if (text.includes(place.name)) score = 500
      if (place.address === text) score += 300
      const inUnit = village ? place.village === village : street ? place.street === street : town ? place.town === town : false
      if (inUnit) score += village ? 200 : street ? 150 : 100
      if (rest && (village || town || street)) {
        if (inUnit && place.name.includes(rest)) score += 300
        else if (inUnit) score -= 150
      }
      if (!score && !village && !town && !street && /^(河南省)?(周口市)?青禾县$/.test(text)) score = 1
      if (score > 0) scored.push([place, score])
    }
    scored.sort((a, b) => b[1] - a[1] || a[0].id.localeCompare(b[0].id))
    return scored.slice(0, limit).map(([place]) => place)
  }

  /** The place nearest to a point of the county; none outside it. */
  nearest(p: LatLng): PlaceRow | undefined {
    if (!this.inCounty(p)) return undefined
    let best: PlaceRow | undefined
    let bestM = Infinity
    for (const place of this.places) {
      const m = distanceM(p, place)
      if (m < bestM) [best, bestM] = [place, m]
    }
    return best
  }
}
