// The page host: services, lifecycle and page records.
export { host, installHost } from './services'
export type * from './types'
export { onLoad, onShow, onHide, onUnload, onReachBottom, onPageScroll, onBackPress, onEveryPage, usePageContext, setPageTitle } from './lifecycle'
export type { PageContext } from './page-context'
export { parseUrl, parseQuery, buildUrl } from './navigation/url'
