import { sanitizeRichText } from '@/utils/rich-text'

/** The style every picture of a description gets, so it fits the screen. */
export const PICTURE_STYLE = 'max-width:100%;height:auto;'

/** The product introduction as it may be rendered: pictures styled and loaded only as they come near the screen (the introduction is below the fold), scripts and handlers removed. */
export function productDescription(html: unknown): string {
  return sanitizeRichText(typeof html === 'string' ? html.replace(/<img(?![^>]*\sloading=)/gi, '<img loading="lazy"') : html, PICTURE_STYLE)
}
