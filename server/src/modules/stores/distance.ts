/** Mean radius of the earth, km. */
const EARTH_RADIUS_KM = 6371.0088

const rad = (deg: number) => (deg * Math.PI) / 180

export interface Point {
  latitude: number
  longitude: number
}

/** Great-circle distance between two points, km. */
export function distanceKm(a: Point, b: Point): number {
  const dLat = rad(b.latitude - a.latitude)
  const dLng = rad(b.longitude - a.longitude)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** A distance as the directory shows it: km with at most two decimals (1.5, 0.37, 12). */
export function distanceText(km: number): number {
  return Math.round(km * 100) / 100
}

/**
 * How much a degree of longitude is shorter than a degree of latitude at a
 * latitude: the factor that makes (Δlat² + (k·Δlng)²) rank stores by distance
 * without trigonometry in SQL.
 */
export function longitudeScale(latitude: number): number {
  return Math.cos(rad(latitude))
}

/** A position from query texts; null unless both parse and lie on the globe. */
export function parsePoint(latitude: string | undefined, longitude: string | undefined): Point | null {
  if (!latitude?.trim() || !longitude?.trim()) return null
  const lat = Number(latitude)
  const lng = Number(longitude)
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  return { latitude: lat, longitude: lng }
}
