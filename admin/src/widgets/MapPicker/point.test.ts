/*
 * Checks that roundedPoint rounds to six decimals and takes whole turns out of the longitude.
 */
import { describe, expect, it } from 'vitest'
import { roundedPoint } from './point'

describe('a position picked on the map', () => {
  // Third row: -871.2093 + 180 leaves -331.2093, plus 360 is 28.7907, minus 180 is -151.2093.
  it.each([
    [
      { lat: 31.23041234, lng: 121.47371299 },
      { latitude: 31.230412, longitude: 121.473713 },
    ],
    [
      { lat: 31.2, lng: 121.4 + 360 },
      { latitude: 31.2, longitude: 121.4 },
    ],
    [
      { lat: -33.8688, lng: -151.2093 - 720 },
      { latitude: -33.8688, longitude: -151.2093 },
    ],
  ])('%o is kept as %o', (at, point) => expect(roundedPoint(at)).toEqual(point))
})
