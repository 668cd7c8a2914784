import type { Logger } from './types'

/** Log lines carry the source unit and line; they go to the console only. */
export const consoleLogger: Logger = {
  log(unit, line, ...args) {
    console.log(`[${unit}:${line}]`, ...args)
  },
  error(unit, line, ...args) {
    console.error(`[${unit}:${line}]`, ...args)
  },
}
