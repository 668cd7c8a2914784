// Typed services of the page host. Pages and utils call these through `host`
// (see services.ts); tests swap in a recording fake.

import type { LineChartOpts, PieChartOpts } from '@/config/charts/types'

export type Query = Record<string, string>

export interface ToastOptions {
  title: string
  /** "none" unless told; "success" | "error" | "loading" draw an icon. */
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** ms, 2000 unless told. */
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface UiService {
  showToast(options: ToastOptions): void
  hideToast(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  showLoading(options?: LoadingOptions): void
  hideLoading(): void
  setNavigationBarTitle(title: string): void
  /** Asks for a password in a dialog; null when the user cancels or types nothing. */
  askPassword(title: string): Promise<string | null>
}

export interface NavigationService {
  navigateTo(url: string): Promise<void>
  redirectTo(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
  /** The open pages, bottom first. */
  getCurrentPages(): PageRecord[]
  /** Whether a back from the top page stays in the mall (a page below it, here or in the history, or the page goes home). */
  canGoBack(): boolean
  /**
   * Holds the phone's back while a layer of the top page (a window, a sheet)
   * is open: the next back runs the page's back-press hooks instead of leaving,
   * also on the first page of a visit. Call the answer when the layer closes.
   */
  holdBack(): () => void
}

/** The host's record of an open page, from which a route is parsed. */
export interface PageRecord {
  /** Registered path without leading slash ("pages/home/index"). */
  route: string
  /** Query values as text. */
  options: Query
  /** Full URL text "/pages/x/index?a=1". */
  fullPath: string
}

export interface StorageService {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export interface ScanResult {
  result: string
}
export interface ScannerService {
  /** Camera with QR decoding, a picture, or a pasted link. Rejects on cancel. */
  scanCode(): Promise<ScanResult>
}

export interface ChosenImage {
  /** Object URL usable as an <img> source. */
  path: string
  file: Blob
  name: string
}
export interface AlbumService {
  chooseImage(options: { count: number; sourceType?: ('album' | 'camera')[] }): Promise<ChosenImage[]>
  getImageInfo(path: string): Promise<{ path: string; width: number; height: number }>
  saveImageToPhotosAlbum(url: string, fileName?: string): Promise<void>
}

export interface DownloadResult {
  statusCode: number
  /** Address of the downloaded file on the phone (an object URL in a browser). */
  tempFilePath: string
}
export interface DownloadService {
  /** A plain file download with request headers; resolves with the HTTP status, rejects when the transfer fails. */
  downloadFile(options: { url: string; header?: Record<string, string> }): Promise<DownloadResult>
}

export interface ClipboardService {
  setClipboardData(text: string): Promise<void>
}

export interface PhoneService {
  makePhoneCall(phoneNumber: string): void
  /** Opens an address (http/https/tel/mailto) with the phone. */
  openURL(url: string): void
}

export interface Position {
  latitude: number
  longitude: number
}
export type LocationPermission = 'granted' | 'denied' | 'prompt'
export interface LocationService {
  /** The app's location permission as the phone reports it ('prompt' when it will ask). */
  getPermission(): Promise<LocationPermission>
  getLocation(): Promise<Position>
  openLocation(options: Position & { name?: string; address?: string }): void
  chooseLocation(): Promise<Position & { name: string; address: string }>
}

export interface SystemInfo {
  statusBarHeight: number
  platform: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
}
export interface SystemService {
  getSystemInfoSync(): SystemInfo
  /** Whether the user asked the system for less motion (no auto-sliding, no looping animations). */
  prefersReducedMotion(): boolean
  /** Whether the phone has a network at all (false: the connection is gone, not just the server). */
  isOnline(): boolean
}

/** How a share went out: through the system share sheet, or copied to the clipboard where there is none. */
export type ShareOutcome = 'sheet' | 'copied'

export interface ShareService {
  share(options: { title?: string; text?: string; url?: string }): Promise<ShareOutcome>
}

export interface AudioPlayer {
  src: string
  play(): void
  stop(): void
  onPlay(cb: () => void): void
  onError(cb: (err: { errMsg: string; errCode: number }) => void): void
}
export interface MediaService {
  createAudio(): AudioPlayer
}

export interface NotificationService {
  /** `sticky`: the banner stays until the member taps it (a payment received). */
  createMessage(options: { title: string; content: string; sticky?: boolean }): void
  setBadgeNumber(n: number): void
}

export interface PushMessage {
  type: 'receive' | 'click'
  data: { payload?: string; [key: string]: unknown }
}
/** A browser's Web Push subscription, as the Shop server keeps it. */
export interface WebPushSubscription {
  endpoint: string
  keys: { p256dh: string; auth: string }
}
/** Hands out a one-use ticket of the signed-in member for the push stream, or null when there is none. */
export type PushTicketSource = () => Promise<string | null>

export interface PushService {
  getClientId(): string
  onMessage(cb: (message: PushMessage) => void): void
  /**
   * Subscribes this browser to Web Push with the server's VAPID public key,
   * asking the member's permission; null where the browser cannot or the
   * member said no. Call from a tap.
   */
  subscribeWebPush(vapidPublicKey: string): Promise<WebPushSubscription | null>
  /** Makes a new client id (the old one is bound to another member); answers it. */
  renewClientId?(): string
  /** Opens the stream for the signed-in member with tickets from `source`; null closes it (signed out). */
  authorize?(source: PushTicketSource | null): void
  /** The member already allowed notifications in this browser (subscribing again asks nothing). */
  webPushGranted(): boolean
}

export interface UpdateService {
  onCheckForUpdate(cb: (res: { hasUpdate: boolean }) => void): void
  onUpdateReady(cb: () => void): void
  onUpdateFailed(cb: () => void): void
  applyUpdate(): void
}

export interface LoginProviderService {
  /** Providers the host offers ("weixin" on WeChat hosts; none in a browser). */
  getProviders(): Promise<string[]>
  login(provider: string): Promise<{ code: string }>
  getUserProfile(): Promise<{ userInfo: { nickName: string; avatarUrl: string } }>
}

export interface PaymentProviderService {
  /** App payment; in a browser this opens the Shop server's sandbox cashier. */
  requestPayment(options: { provider: 'wxpay'; orderInfo: Record<string, unknown> | string; cashierUrl?: string }): Promise<void>
  /** Calls `onResult` when the cashier page of `cashierUrl`, shown in a page's web view, reports back; answers how to stop listening. */
  onCashierResult(cashierUrl: string, onResult: (result: 'paid' | 'cancel') => void): () => void
  /**
   * Leaves the app for a payment provider's own page (WeChat Pay's H5 page
   * cannot open inside it); the provider sends the member back to the Shop
   * server, which returns to the right page. False for an address that is not http(s).
   */
  leaveForProvider(url: string): boolean
}

/** One slice of a pie chart. */
export interface PieSlice {
  name: string
  value: number
}

/** Chart data as the Shop server sends it: a pie takes one series of slices, a line chart named series over `categories`. */
export interface ChartData {
  categories?: string[]
  /** `axis` 'right': a line measured on a scale of its own at the right, in whole numbers (a count beside amounts). */
  series: { name?: string; data: (number | PieSlice)[]; axis?: 'right' }[]
}

/** What a chart view draws: its kind, its settings record and its data. */
export type ChartModel = { type: 'pie'; opts: Readonly<PieChartOpts>; data: ChartData } | { type: 'line'; opts: Readonly<LineChartOpts>; data: ChartData }

export interface ChartHandle {
  update(model: ChartModel): void
  dispose(): void
}

export interface ChartService {
  /** Draws a chart into an element (the drawing library loads on the first chart). */
  mount(el: HTMLElement, model: ChartModel): Promise<ChartHandle>
}

export interface FirstScreenService {
  /** The answer the server embedded in the page for a GET of `path`, once and while fresh; else undefined. */
  take(path: string): unknown
  /** The answer the index page started asking for at `url` before the app ran (a guest's), once and while fresh; else undefined. */
  early(url: string): Promise<unknown> | undefined
}

export interface Logger {
  log(unit: string, ...args: unknown[]): void
  error(unit: string, ...args: unknown[]): void
}

export interface HostServices {
  ui: UiService
  nav: NavigationService
  storage: StorageService
  scanner: ScannerService
  album: AlbumService
  clipboard: ClipboardService
  download: DownloadService
  phone: PhoneService
  location: LocationService
  system: SystemService
  share: ShareService
  media: MediaService
  notification: NotificationService
  push: PushService
  update: UpdateService
  login: LoginProviderService
  payment: PaymentProviderService
  chart: ChartService
  firstScreen: FirstScreenService
  logger: Logger
}
