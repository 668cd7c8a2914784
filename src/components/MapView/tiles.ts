// Map tiles around a point, for a deployment that configures a tile
// address (build-time APP_MAP_TILE_URL with {z}, {x}, {y}, e.g.
// "https://tile.openstreetmap.org/{z}/{x}/{y}.png"). Without it the map
// page shows the position as text only.

export const TILE_SIZE = 256

/** The tile address template of this build, or '' when none (or not http(s)). */
export function tileTemplate(raw: unknown = import.meta.env.APP_MAP_TILE_URL): string {
  const text = typeof raw === 'string' ? raw.trim() : ''
  return /^https?:\/\//i.test(text) ? text : ''
}

export function tileAttribution(raw: unknown = import.meta.env.APP_MAP_TILE_ATTRIBUTION): string {
  return typeof raw === 'string' ? raw.trim() : ''
}

/** A coordinate pair from query texts, or null when either is missing or out of range. */
export function parseCoordinates(lat: string | undefined, lng: string | undefined): { latitude: number; longitude: number } | null {
  if (!lat || !lng) return null
  const latitude = Number(lat)
  const longitude = Number(lng)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  if (Math.abs(latitude) > 85 || Math.abs(longitude) > 180) return null
  if (latitude === 0 && longitude === 0) return null
  return { latitude, longitude }
}

export interface Tile {
  url: string
  /** Offset of the tile's top-left corner from the point, in pixels. */
  left: number
  top: number
}

/** The 3 x 3 tiles around a point at a zoom level (Web Mercator). */
export function tilesAround(template: string, p: { latitude: number; longitude: number }, zoom = 16): Tile[] {
  const n = 2 ** zoom
  const x = ((p.longitude + 180) / 360) * n
  const rad = (p.latitude * Math.PI) / 180
  const y = ((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n
  const cx = Math.floor(x)
  const cy = Math.floor(y)
  const tiles: Tile[] = []
  for (let dy = -1; dy <= 1; dy++) {
    for (let dx = -1; dx <= 1; dx++) {
      const tx = (((cx + dx) % n) + n) % n
      const ty = cy + dy
      if (ty < 0 || ty >= n) continue
      tiles.push({
        url: template.replace('{z}', String(zoom)).replace('{x}', String(tx)).replace('{y}', String(ty)),
        left: Math.round((cx + dx - x) * TILE_SIZE),
        top: Math.round((ty - y) * TILE_SIZE),
      })
    }
  }
  return tiles
}
