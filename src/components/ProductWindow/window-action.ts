/** What a window of the detail pages reports: the page operation to run and its value. */
export interface WindowAction {
  action: string
  value?: unknown
}

/**
 * Runs the page operation the record names with its value ('' when absent).
 * A record that is not an object, or names no operation of the page, does nothing.
 */
export function runWindowAction(handlers: Record<string, (value: unknown) => void>, record: unknown): boolean {
  if (typeof record !== 'object' || record === null) return false
  const { action, value } = record as Partial<WindowAction>
  if (typeof action !== 'string' || !Object.prototype.hasOwnProperty.call(handlers, action)) return false
  handlers[action](value === undefined ? '' : value)
  return true
}
