/** The greatest length of the amount text. */
export const MONEY_MAX_LENGTH = 10

/**
 * Cleans the amount text after every input: only digits and one point,
 * no superfluous leading zeros, at most two decimals. A text longer than
 * `maxLength` is refused: the previous text stays, so an eleventh
 * character never changes the amount already typed.
 */
export function cleanAmount(typed: string, previous = '', maxLength = MONEY_MAX_LENGTH): string {
  let text = typed.replace(/[^\d.]/g, '')
  text = text.replace(/\.{2,}/g, '.')
  text = text.replace(/^0+\./, '0.')
  text = text.replace(/^0+([1-9])/, '$1')
  text = /^\d*(\.\d{0,2})?/.exec(text)?.[0] ?? ''
  if (text.length > maxLength) return previous.length <= maxLength ? previous : previous.slice(0, maxLength)
  return text
}
