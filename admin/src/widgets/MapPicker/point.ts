/** A position in degrees (WGS-84). */
export interface Point {
  latitude: number
  longitude: number
}

/** A map's position to six decimals (about 10 cm), the longitude brought back into -180..180 after the map was panned round the world. */
export function roundedPoint(at: { lat: number; lng: number }): Point {
  const longitude = ((((at.lng + 180) % 360) + 360) % 360) - 180
  return { latitude: Math.round(at.lat * 1e6) / 1e6, longitude: Math.round(longitude * 1e6) / 1e6 }
}
