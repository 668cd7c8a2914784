import { createApp, nextTick, watch, type Component } from 'vue'
import { APP_API_URL } from '@/config/env'
import { ENTRY_PAGE } from '@/config/pages'
import { removeLaunchScreen } from './app-styles'
import { OFFLINE_TEXT } from './offline'
import { installHost } from './services'
import { createBrowserHistory } from './navigation/history'
import { createPageStack, type PageLoader, type PageStack } from './navigation/page-stack'
import { createVantUi } from './ui/vant-ui'
import { consoleLogger } from './logger'
import { installKeyActivation } from './key-activation'
import { createWebStorage, noticeMemoryStorage } from './device/storage'
import { createWebClipboard } from './device/clipboard'
import { createWebPhone } from './device/phone'
import { createWebLocation } from './device/location'
import { createWebSystem } from './device/system'
import { createWebShare } from './device/share'
import { createWebMedia } from './device/media'
import { createWebNotification } from './device/notification'
import { createWebPush } from './device/push'
import { createWebUpdate } from './device/update'
import { createWebLogin } from './device/login'
import { createWebPayment } from './device/payment'
import { createWebAlbum } from './device/album'
import { createWebScanner } from './device/scanner'
import { createWebChart } from './device/chart'
import { createWebDownload } from './device/download'
import { createFirstScreenData } from './device/first-screen'
import HostApp from './shell/HostApp.vue'
import PlainPage from './shell/PlainPage.vue'

export interface WebHostOptions {
  /** Page modules by file ("./pages/home/index.vue"), as import.meta.glob gives them. */
  pageModules: Record<string, PageLoader>
}

/** Page path "pages/home/index" for the module file "./pages/home/index.vue". */
export function pagePathOfModule(file: string): string {
  // The lazy prefix stops at the first "pages/", so a deeper folder of that name survives. A file
  // without "pages/" loses only its ".vue".
  return file.replace(/^.*?\/?(pages\/)/, '$1').replace(/\.vue$/, '')
}

/** Installs the browser's services and returns the page stack and the root app. */
export function createWebHost({ pageModules }: WebHostOptions) {
  const loaders: Record<string, PageLoader> = {}
  for (const [file, loader] of Object.entries(pageModules)) loaders[pagePathOfModule(file)] = loader

  const ui = createVantUi((title) => {
    const top = stack.top()
    if (top) top.ctx.title.value = title
  })
  const stack: PageStack = createPageStack({
    loaders,
    history: createBrowserHistory(),
    plainPage: PlainPage as Component,
    // A page whose code cannot be fetched (no network, nothing cached) says so and offers the move again.
    onLoadFailure: (retry) =>
      void ui.showModal({ title: OFFLINE_TEXT, content: '页面未能加载，请检查网络后重试', confirmText: '重试', cancelText: '取消' }).then((answer) => {
        if (answer.confirm) void retry()
      }),
  })
  const storage = createWebStorage()
  const clipboard = createWebClipboard()
  installHost({
    ui,
    nav: stack.nav,
    storage,
    clipboard,
    download: createWebDownload(),
    scanner: createWebScanner(),
    album: createWebAlbum(),
    phone: createWebPhone(),
    location: createWebLocation(),
    system: createWebSystem(),
    share: createWebShare(clipboard),
    media: createWebMedia(),
    notification: createWebNotification(),
    push: createWebPush(storage, APP_API_URL),
    update: createWebUpdate(),
    login: createWebLogin(),
    payment: createWebPayment(),
    chart: createWebChart(),
    firstScreen: createFirstScreenData(),
    logger: consoleLogger,
  })
  const app = createApp(HostApp, { stack })
  installKeyActivation()
  const start = () => {
    stack.start(window.location.hash)
    noticeMemoryStorage(storage, ui)
    takeLaunchScreenAway(stack)
  }
  return { app, stack, start }
}

/** Longest the launch screen stays when no first screen is drawn (the entry page stays on top). */
const LAUNCH_MAX_MS = 8000

/** The launch screen of index.html goes once a page other than the entry page is drawn. */
function takeLaunchScreenAway(stack: PageStack): void {
  const fallback = setTimeout(() => removeLaunchScreen(), LAUNCH_MAX_MS)
  const stop = watch(
    () => stack.state.stack[stack.state.stack.length - 1],
    (top) => {
      if (!top || top.ctx.reg.path === ENTRY_PAGE) return
      stop()
      clearTimeout(fallback)
      void nextTick(() => requestAnimationFrame(() => removeLaunchScreen()))
    },
    { immediate: true },
  )
}
