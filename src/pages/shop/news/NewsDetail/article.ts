import { sanitizeRichText } from '@/utils/rich-text'

/** The style every picture of an article gets. */
export const NEWS_PICTURE_STYLE = 'max-width:100% !important; height:auto'

/** An article's content as it may be rendered. */
export function articleContent(html: unknown): string {
  return sanitizeRichText(html, NEWS_PICTURE_STYLE)
}
