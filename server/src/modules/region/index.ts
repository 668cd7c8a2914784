// What other areas use of the region area; they import it from here, never from its files.
export { findRegion, regionTree } from './service.js'
