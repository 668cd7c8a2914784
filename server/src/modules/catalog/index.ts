// What other areas use of the catalogue; they import it from here, never from its files.
export { combinationKey, combinationUnique } from './combinations.js'
export { attrAnswer, evaluation, fullUrlsInHtml, textList } from './format.js'
export { PICTURE_PATH, productPicture } from './pictures.js'
export { evaluationCounts, homeData, listBanners } from './service.js'
export { homeModulesIn, storeHomeModules, type HomeModuleSetting } from './home-modules.js'
