/*
 * Mounts the map page with a route query, then reads its text, its controls and what the fake host
 * recorded as opened. The remaining cases call the tile helpers directly, without a page:
 * coordinate parsing, the layout of tiles around a point, and the check on the tile address
 * template.
 */
import { describe, it, expect } from 'vitest'
import { mountPage, fakeHost } from '@/host/testing'
import MapPage from './index.vue'
import { parseCoordinates, tilesAround, tileTemplate } from '@/components/MapView/tiles'

describe('pages/map/index', () => {
  it('shows the store record and opens its position in the map', async () => {
    const page = await mountPage(MapPage, 'pages/map/index', {
      name: '南山自提点',
      address: '深圳市南山区1号',
      phone: '0755-1234',
      latitude: '22.54',
      longitude: '113.93',
    })
    const text = page.wrapper.text()
    expect(text).toContain('南山自提点')
    expect(text).toContain('深圳市南山区1号')
    expect(text).toContain('经度 113.93，纬度 22.54')
    await page.wrapper.find('.map-page__open').trigger('click')
    await page.wrapper.find('.map-page__phone').trigger('click')
    // The page text puts longitude first, but the map is opened with latitude first, so swapped
    // arguments would fail here.
    expect(fakeHost().recorded.opened).toEqual(['map:22.54,113.93', 'tel:0755-1234'])
  })

  it('takes the directory record fields too; without coordinates it cannot open the map', async () => {
    const page = await mountPage(MapPage, 'pages/map/index', { merchantName: '实体店', addressDetail: '北京市东城区' })
    expect(page.wrapper.text()).toContain('实体店')
    expect(page.wrapper.text()).toContain('北京市东城区')
    expect(page.wrapper.text()).toContain('暂无位置信息')
    // Without coordinates the button stays on the page but disabled, while the map itself is not
    // rendered at all.
    expect(page.wrapper.find('.map-page__open').attributes('disabled')).toBeDefined()
    expect(page.wrapper.find('.map-page__map').exists()).toBe(false)
  })

  // A pair is taken or refused as a whole. 95 is a number but beyond the 90 degrees a latitude can
  // have, and 0,0 counts as no position.
  it.each([
    ['22.5', '113.9', { latitude: 22.5, longitude: 113.9 }],
    ['', '113.9', null],
    ['abc', '113.9', null],
    ['95', '113.9', null],
    ['0', '0', null],
  ])('coordinates %j, %j -> %j', (lat, lng, expected) => {
    expect(parseCoordinates(lat, lng)).toEqual(expected)
  })

  it('places nine tiles around the point; a tile address must be http(s)', () => {
    // At zoom 1 the world is two tiles by two. A point just north-east of 0,0 falls in column 1,
    // row 0, which gives the address 1/1/0.
    const tiles = tilesAround('https://tiles.test/{z}/{x}/{y}.png', { latitude: 0.0001, longitude: 0.0001 }, 1)
    expect(tiles.map((t) => t.url)).toContain('https://tiles.test/1/1/0.png')
    expect(tiles.every((t) => t.left <= 0 + 256 && t.left >= -512)).toBe(true)
    expect(tileTemplate('javascript:alert(1)')).toBe('')
    expect(tileTemplate(' https://tiles.test/{z}/{x}/{y}.png ')).toBe('https://tiles.test/{z}/{x}/{y}.png')
  })
})
