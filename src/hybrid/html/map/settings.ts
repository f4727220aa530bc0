/**
 * Settings of the map page (a build setting, read when the page is built):
 * VITE_MAP_DEFAULT_PLACE: "latitude,longitude" where the map opens when no position is known; the
 * county seat of the seeded county by default.
 */
const env = import.meta.env as Record<string, string | undefined>

export interface LatLngLiteral {
  lat: number
  lng: number
}

/** The county seat of the seeded county. */
const COUNTY_SEAT: LatLngLiteral = { lat: 33.862, lng: 114.937 }

/** "lat,lng" as a point within range, or the fallback. */
export function readPlace(text: string | undefined, fallback: LatLngLiteral): LatLngLiteral {
  const [lat, lng, extra] = (text ?? '').split(',').map((s) => Number(s.trim()))
  if (extra !== undefined || lat === undefined || lng === undefined) return fallback
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return fallback
  return { lat, lng }
}

export const DEFAULT_PLACE = readPlace(env.VITE_MAP_DEFAULT_PLACE, COUNTY_SEAT)
