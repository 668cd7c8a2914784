// What other areas use of the group area; they import it from here, never from its files.
export { PINK_STATUS } from './status.js'
