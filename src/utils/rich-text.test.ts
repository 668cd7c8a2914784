/*
 * Checks how a style is put into picture tags and which inputs give empty text. The expected
 * strings spell out both pages' style constants, so a change to either constant fails here.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeRichText, stylePictures } from './rich-text'
import { PICTURE_STYLE } from '@/pages/shop/GoodsCon/description'
import { NEWS_PICTURE_STYLE } from '@/pages/shop/news/NewsDetail/article'

// DOMPurify's removal itself is checked in Chromium (e2e/catalogue.e2e.ts):
// happy-dom does not give DOMPurify the node names and attributes a browser does.
describe('rich text', () => {
  // The style stands first in the tag, and HTML parsers keep the first of two equally named
  // attributes, so it wins over one already there.
  it.each([
    { html: '<p><img src="a.png"></p>', style: PICTURE_STYLE, out: '<p><img style="max-width:100%;height:auto;" src="a.png"></p>' },
    {
      html: '<IMG src="b.png"><Img src="c.png">',
      style: PICTURE_STYLE,
      out: '<IMG style="max-width:100%;height:auto;" src="b.png"><Img style="max-width:100%;height:auto;" src="c.png">',
    },
    { html: '<p>无图片</p>', style: PICTURE_STYLE, out: '<p>无图片</p>' },
    { html: '<img src="n.png">', style: NEWS_PICTURE_STYLE, out: '<img style="max-width:100% !important; height:auto" src="n.png">' },
  ])('styles every picture tag: $html', ({ html, style, out }) => {
    expect(stylePictures(html, style)).toBe(out)
  })

  // These values return before DOMPurify is reached.
  it.each([undefined, null, 5, ''])('gives the empty text for %j', (value) => {
    expect(sanitizeRichText(value, PICTURE_STYLE)).toBe('')
  })
})
