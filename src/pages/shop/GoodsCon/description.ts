import DOMPurify from 'dompurify'

/** The style every picture of a description gets, so it fits the screen. */
export const PICTURE_STYLE = 'max-width:100%;height:auto;'

/** Puts the picture style first into every picture tag ("<img" in any letter case). */
export function stylePictures(html: string): string {
  return html.replace(/<img/gi, (tag) => `${tag} style="${PICTURE_STYLE}"`)
}

/** The product introduction as it may be rendered: pictures styled, scripts and handlers removed. */
export function productDescription(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return DOMPurify.sanitize(stylePictures(html), { FORBID_TAGS: ['style', 'form', 'input', 'button'], ADD_ATTR: ['loading'] })
}
