// Route helpers, the router, date formatters and small shared routines.
export { _router, targetUrl, routeOf, installRouter, openScanned, type NavTarget } from './router'
export { parseRoute, getCurrentPageUrlWithArgs, handleUrlParam, handleQrCode, scanTarget, pageName, type Route } from './route'
export { dataFormat, dateFormatT } from './date'
