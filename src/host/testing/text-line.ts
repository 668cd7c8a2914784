const normalized = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim()

/**
 * The line a user reads as a label and its value ("退款金额 ￥10",
 * "支付状态：已支付"): the innermost element under `container` whose text
 * starts with `label` and goes on, however the page splits it into elements.
 * Null when there is none; an error when several lines start so.
 */
export function queryTextLine(container: ParentNode, label: string): HTMLElement | null {
  const lines = [...container.querySelectorAll<HTMLElement>('*')].filter((el) => {
    const text = normalized(el.textContent)
    return text.startsWith(label) && text.length > label.length
  })
  const innermost = lines.filter((el) => !lines.some((other) => other !== el && el.contains(other)))
  if (innermost.length > 1) throw new Error(`${innermost.length} lines start with "${label}"`)
  return innermost[0] ?? null
}

/** Like `queryTextLine`, failing when no line starts with `label`. */
export function getTextLine(container: ParentNode, label: string): HTMLElement {
  const line = queryTextLine(container, label)
  if (!line) throw new Error(`no line starts with "${label}"`)
  return line
}

/** The normalized text of a line: "退款金额 ￥10". */
export const lineText = (line: Element): string => normalized(line.textContent)

/**
 * The innermost element under `container` whose whole text reads `text`
 * ("￥9.9x2"), even when the page draws it in several elements, which
 * Testing Library's `getByText` does not join.
 */
export function getByWholeText(container: ParentNode, text: string): HTMLElement {
  const wanted = normalized(text)
  const found = [...container.querySelectorAll<HTMLElement>('*')].filter((el) => normalized(el.textContent) === wanted)
  const innermost = found.filter((el) => !found.some((other) => other !== el && el.contains(other)))
  if (innermost.length !== 1) throw new Error(`${innermost.length} elements read "${text}"`)
  return innermost[0]
}
