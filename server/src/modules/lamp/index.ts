// What other areas use of the lamp area; they import it from here, never from its files.
export { lampPaid, settleBarrels } from './service.js'
export { releaseCommissions } from './release.js'
export { barrelsIn, storeBarrels } from './barrels.js'
export type { Barrel } from './scene.js'
