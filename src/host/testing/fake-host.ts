/*
 * Builds a stand-alone host for tests that answers the app's calls from memory and notes what was
 * asked. Calls that matter to a test append to the lists in the recording, while answers such as
 * the modal result, the online state or the open pages are fields a test may change at any time,
 * because they are read when the call comes in. Storage is backed by a Map that the test can fill
 * or inspect directly. Scanning, picking a picture, login and payment reject, so success there
 * needs an override.
 */
import type { HostServices, ModalOptions, ModalResult, PageRecord, ToastOptions, LoadingOptions, AudioPlayer, ChartModel, DownloadResult } from '../types'

/**
 * A player the test can drive: played turns true on play() and stays true after stop(), and fail()
 * hands an error to the handler the app registered.
 */
export interface FakeAudio extends AudioPlayer {
  played: boolean
  fail(errMsg: string, errCode: number): void
}

/** What the app asked of the host, in order. */
export interface HostRecording {
  toasts: ToastOptions[]
  modals: ModalOptions[]
  /**
   * Shows and hides share one list, so a test can check that a hide follows its show.
   */
  loading: (LoadingOptions | 'hide')[]
  /**
   * The fake fills url for the four forward moves and delta for navigateBack.
   */
  navigations: { op: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'; url?: string; delta?: number }[]
  audios: FakeAudio[]
  notifications: { title: string; content: string; sticky?: boolean }[]
  /** VAPID keys the app subscribed to Web Push with. */
  webPushKeys: string[]
  /** Payment provider pages the app left for. */
  providerPages: string[]
  badge: number[]
  logs: { unit: string; args: unknown[] }[]
  /**
   * Calls, links and maps end up here together: a phone number as tel: plus the number, a map as
   * map:latitude,longitude, a link as it was given.
   */
  opened: string[]
  clipboard: string[]
  titles: string[]
  /** Every file download asked for, with its headers. */
  downloads: { url: string; header: Record<string, string> }[]
  /** Every picture saved to the album. */
  saved: string[]
  /** Every chart drawn or redrawn, in order; `disposed` once its widget went away. */
  charts: { model: ChartModel; disposed: boolean }[]
}

export type FakeHost = HostServices & {
  recorded: HostRecording
  /** The open pages the fake navigation reports. */
  pages: PageRecord[]
  /** The answer the next modals give. */
  modalAnswer: ModalResult
  /** What `system.isOnline` answers. */
  online: boolean
  /** What `ui.askPassword` answers. */
  passwordAnswer: string | null
  /** The answer of file downloads. */
  downloadAnswer: DownloadResult
  /**
   * The same Map the storage service uses, so entries set here are visible to the app. Change its
   * contents rather than assigning a new Map, which the service would not see.
   */
  storageMap: Map<string, string>
}

/** A host that records every call; storage lives in a Map, navigation in a list. */
export function createFakeHost(): FakeHost {
  const recorded: HostRecording = {
    toasts: [],
    modals: [],
    loading: [],
    navigations: [],
    audios: [],
    notifications: [],
    providerPages: [],
    webPushKeys: [],
    badge: [],
    logs: [],
    opened: [],
    clipboard: [],
    titles: [],
    charts: [],
    downloads: [],
    saved: [],
  }
  const storageMap = new Map<string, string>()
  // The methods reach the answers through this variable, so assigning fake.online or fake.pages
  // later takes effect. The recording is captured directly instead: a new object put in its place
  // would stay empty.
  const fake: FakeHost = {
    recorded,
    pages: [],
    modalAnswer: { confirm: true, cancel: false },
    online: true,
    passwordAnswer: null,
    downloadAnswer: { statusCode: 200, tempFilePath: 'blob:downloaded' },
    storageMap,
    ui: {
      // The defaults come first, so a toast with only a title is recorded with icon none and
      // duration 2000, and values the app passes win.
      showToast: (o) => void recorded.toasts.push({ icon: 'none', duration: 2000, ...o }),
      hideToast: () => undefined,
      showModal: (o) => {
        recorded.modals.push(o)
        // The answer is picked when the modal opens, so set modalAnswer before the app asks.
        return Promise.resolve(fake.modalAnswer)
      },
      showLoading: (o = {}) => void recorded.loading.push(o),
      hideLoading: () => void recorded.loading.push('hide'),
      setNavigationBarTitle: (t) => void recorded.titles.push(t),
      askPassword: (title) => {
        // Password prompts go into the modals list with just their title, in order with the
        // ordinary modals.
        recorded.modals.push({ title })
        return Promise.resolve(fake.passwordAnswer)
      },
    },
    nav: {
      // Moves are noted but not carried out: fake.pages stays as the test set it, so
      // getCurrentPages does not follow a navigation.
      navigateTo: async (url) => void recorded.navigations.push({ op: 'navigateTo', url }),
      redirectTo: async (url) => void recorded.navigations.push({ op: 'redirectTo', url }),
      reLaunch: async (url) => void recorded.navigations.push({ op: 'reLaunch', url }),
      switchTab: async (url) => void recorded.navigations.push({ op: 'switchTab', url }),
      // A call without an argument is recorded with delta 1.
      navigateBack: async (delta = 1) => void recorded.navigations.push({ op: 'navigateBack', delta }),
      holdBack: () => () => {},
      getCurrentPages: () => fake.pages,
      canGoBack: () => fake.pages.length > 1,
    },
    storage: {
      // A missing key gives null, while a stored empty string comes back as it is, because ?? does
      // not replace it.
      getItem: (k) => storageMap.get(k) ?? null,
      setItem: (k, v) => void storageMap.set(k, v),
      removeItem: (k) => void storageMap.delete(k),
    },
    scanner: { scanCode: () => Promise.reject(new Error('cancel')) },
    album: {
      chooseImage: () => Promise.reject(new Error('cancel')),
      getImageInfo: (path) => Promise.resolve({ path, width: 1, height: 1 }),
      saveImageToPhotosAlbum: async (url) => void recorded.saved.push(url),
    },
    download: {
      async downloadFile({ url, header = {} }) {
        // A download without headers is recorded with an empty object, so tests can read header
        // without a check.
        recorded.downloads.push({ url, header })
        return fake.downloadAnswer
      },
    },
    clipboard: { setClipboardData: async (t) => void recorded.clipboard.push(t) },
    phone: { makePhoneCall: (n) => void recorded.opened.push('tel:' + n), openURL: (u) => void recorded.opened.push(u) },
    location: {
      getPermission: () => Promise.resolve('granted'),
      getLocation: () => Promise.resolve({ latitude: 31.23, longitude: 121.47 }),
      openLocation: (p) => void recorded.opened.push(`map:${p.latitude},${p.longitude}`),
      chooseLocation: () => Promise.resolve({ latitude: 31.23, longitude: 121.47, name: '当前位置', address: '' }),
    },
    system: {
      getSystemInfoSync: () => ({ statusBarHeight: 20, platform: 'ios', windowWidth: 390, windowHeight: 844, screenWidth: 390, screenHeight: 844 }),
      prefersReducedMotion: () => false,
      isOnline: () => fake.online,
    },
    share: { share: async () => 'sheet' as const },
    media: {
      createAudio() {
        let onPlay: () => void = () => undefined
        let onError: (e: { errMsg: string; errCode: number }) => void = () => undefined
        const audio: FakeAudio = {
          src: '',
          played: false,
          play() {
            // Set before the callback runs, so a play handler already sees played as true. The
            // handler is called synchronously, within play().
            audio.played = true
            onPlay()
          },
          stop() {},
          // A later registration replaces the earlier handler; there is one per player, not a
          // list.
          onPlay: (cb) => void (onPlay = cb),
          onError: (cb) => void (onError = cb),
          fail: (errMsg, errCode) => onError({ errMsg, errCode }),
        }
        recorded.audios.push(audio)
        return audio
      },
    },
    notification: {
      createMessage: (m) => void recorded.notifications.push(m),
      setBadgeNumber: (n) => void recorded.badge.push(n),
    },
    push: {
      getClientId: () => 'test-cid',
      onMessage: () => undefined,
      subscribeWebPush: async (key) => {
        recorded.webPushKeys.push(key)
        return { endpoint: 'https://push.test/sub/1', keys: { p256dh: 'p'.repeat(87), auth: 'a'.repeat(22) } }
      },
      webPushGranted: () => false,
    },
    update: { onCheckForUpdate: () => undefined, onUpdateReady: () => undefined, onUpdateFailed: () => undefined, applyUpdate: () => undefined },
    login: {
      getProviders: () => Promise.resolve([]),
      login: () => Promise.reject(new Error('当前环境不支持微信登录')),
      getUserProfile: () => Promise.reject(new Error('当前环境不支持微信登录')),
    },
    payment: {
      requestPayment: () => Promise.reject(new Error('当前环境不支持微信支付')),
      onCashierResult: () => () => {},
      // push returns the new length, so an http or https address is recorded and gives true. Other
      // addresses give false and leave no record.
      leaveForProvider: (url) => /^https?:\/\//i.test(url) && recorded.providerPages.push(url) > 0,
    },
    firstScreen: { take: () => undefined, early: () => undefined },
    chart: {
      async mount(_el, model) {
        const drawn = { model, disposed: false }
        recorded.charts.push(drawn)
        return {
          // A redraw replaces the model on the entry made at mount, so the list grows per mounted
          // chart and shows the latest model.
          update: (next) => void (drawn.model = next),
          dispose: () => void (drawn.disposed = true),
        }
      },
    },
    logger: {
      log: (unit, ...args) => void recorded.logs.push({ unit, args }),
      // Errors share the list with ordinary logs, and the entry does not say which of the two it
      // was.
      error: (unit, ...args) => void recorded.logs.push({ unit, args }),
    },
  }
  return fake
}
