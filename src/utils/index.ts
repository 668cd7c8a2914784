// Route helpers, the router, date formatters and small shared routines.
export { _router, targetUrl, routeOf, installRouter, openScanned, type NavTarget } from './router'
export { parseRoute, getCurrentPageUrlWithArgs, handleUrlParam, handleQrCode, scanTarget, pageName, type Route } from './route'
export { dataFormat, dateFormatT } from './date'
export { handleLoginFailure, handleGetUserInfo, configureSession } from './session'

/** The text without leading and trailing white space. */
export function trim(text: string | null | undefined): string {
  return String(text ?? '').trim()
}
export { chooseImageList, chooseImage, uploadImage, type UploadCallback } from './upload'
export { copyClipboard } from './clipboard'
export { getProvider, login, type ProviderLoginFailure } from './provider-login'
