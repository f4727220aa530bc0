/** Opens a place in the phone's map app (a geo: address, which map apps handle). */
export function openLocation(place: { latitude: number | string; longitude: number | string; name?: string }): void {
  const lat = Number(place.latitude)
  const lng = Number(place.longitude)
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return
  const label = place.name ? `(${encodeURIComponent(place.name)})` : ''
  globalThis.location.href = `geo:${lat},${lng}?q=${lat},${lng}${label}`
}
