// What other areas use of the catalogue.
export { combinationKey, combinationUnique } from './combinations.js'
export { textList } from './format.js'
export { PICTURE_PATH } from './pictures.js'
export { listBanners } from './service.js'
