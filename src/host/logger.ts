import type { Logger } from './types'

/** Log lines carry the unit they come from; they go to the console only. */
export const consoleLogger: Logger = {
  log(unit, ...args) {
    console.log(`[${unit}]`, ...args)
  },
  error(unit, ...args) {
    console.error(`[${unit}]`, ...args)
  },
}
