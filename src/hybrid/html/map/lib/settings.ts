/**
 * Addresses of the map layer (build settings, read when the page is built):
 * - VITE_MAP_TILE_URL: address of the base map's tiles, with {z}, {x} and {y} (and optionally {s});
 *   empty: the place service's own base layer of the county, drawn from its GeoJSON;
 * - VITE_MAP_SERVICE_URL: base address of the place service (its /place/... and /basemap/...
 *   routes); empty: the server that serves the app.
 */
const env = import.meta.env as Record<string, string | undefined>

export const TILE_URL = env.VITE_MAP_TILE_URL?.trim() ?? ''
export const SERVICE_URL = (env.VITE_MAP_SERVICE_URL?.trim() ?? '').replace(/\/+$/, '')
