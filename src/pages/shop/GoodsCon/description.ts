import { sanitizeRichText } from '@/utils/rich-text'

/** The style every picture of a description gets, so it fits the screen. */
export const PICTURE_STYLE = 'max-width:100%;height:auto;'

/** The product introduction as it may be rendered: pictures styled, scripts and handlers removed. */
export function productDescription(html: unknown): string {
  return sanitizeRichText(html, PICTURE_STYLE)
}
