// What other areas use of picture uploads.
export { receiveImage, uploadLimit } from './receive.js'
