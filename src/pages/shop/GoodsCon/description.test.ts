import { describe, expect, it } from 'vitest'
import { productDescription, stylePictures } from './description'

// DOMPurify's removal itself is checked in Chromium (e2e/catalogue.e2e.ts):
// happy-dom does not give DOMPurify the node names and attributes a browser does.
describe('product description', () => {
  it.each([
    { html: '<p><img src="a.png"></p>', out: '<p><img style="max-width:100%;height:auto;" src="a.png"></p>' },
    { html: '<IMG src="b.png"><Img src="c.png">', out: '<IMG style="max-width:100%;height:auto;" src="b.png"><Img style="max-width:100%;height:auto;" src="c.png">' },
    { html: '<p>无图片</p>', out: '<p>无图片</p>' },
  ])('styles every picture tag: $html', ({ html, out }) => {
    expect(stylePictures(html)).toBe(out)
  })

  it.each([undefined, null, 5, ''])('gives the empty text for %j', (value) => {
    expect(productDescription(value)).toBe('')
  })
})
