/*
 * Checks which picture addresses gain a `srcset` and which pass through with `src` alone.
 */
import { describe, expect, it } from 'vitest'
import { pictureAttrs } from './picture'

describe('pictureAttrs', () => {
  it('offers the WebP widths of a picture the server draws', () => {
    // The name has the drawn form: a lower-case word, two six-digit hex parts and a digit from 0
    // to 3; the width goes before the new extension.
    expect(pictureAttrs('http://m.example.com/api/static/products/phone-3a3a44-e3e3e5-0.png', '104px')).toEqual({
      src: 'http://m.example.com/api/static/products/phone-3a3a44-e3e3e5-0.png',
      srcset: ['160', '240', '320', '400'].map((w) => `http://m.example.com/api/static/products/phone-3a3a44-e3e3e5-0-${w}.webp ${w}w`).join(', '),
      sizes: '104px',
    })
  })

  it.each(['/api/static/uploads/a.png', 'https://cdn.example.com/p.jpg', '', undefined])('keeps %j as it is', (url) => {
    expect(pictureAttrs(url, '50vw')).toEqual({ src: url ?? '' })
  })
})
