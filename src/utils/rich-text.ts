import DOMPurify from 'dompurify'

/** Puts `style` first into every picture tag ("<img" in any letter case). */
export function stylePictures(html: string, style: string): string {
  return html.replace(/<img/gi, (tag) => `${tag} style="${style}"`)
}

/** Rich text from the server as it may be rendered: pictures styled, scripts, handlers and forms removed. */
export function sanitizeRichText(html: unknown, pictureStyle: string): string {
  if (typeof html !== 'string' || !html) return ''
  return DOMPurify.sanitize(stylePictures(html, pictureStyle), { FORBID_TAGS: ['style', 'form', 'input', 'button'], ADD_ATTR: ['loading'] })
}
