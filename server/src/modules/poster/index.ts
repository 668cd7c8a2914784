// What other areas use of the poster area; they import it from here, never from its files.
export { activityPosterUrl, appLink } from './activity-poster.js'
export { drawPoster, type PosterLayout } from './draw.js'
export { storedPoster } from './store.js'
