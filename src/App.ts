import { APP_API_URL } from '@/config/env'
import { getVersion, type VersionAnswer } from '@/api/app'
import { host, type PushMessage } from '@/host'
import { appGlobals, customBarHeight } from '@/utils/globals'
import { log } from '@/utils/log'
import { isTransferVoice, parsePushPayload } from './push-payload'
import { paymentArrived, speak } from '@/libs/voice-alert'

const UNIT = 'App'

/** Offers the update when the server announces a newer version; says nothing when the check fails. */
export async function checkVersion(): Promise<void> {
  let answer: VersionAnswer
  try {
    answer = (await getVersion()).data
  } catch {
    return
  }
  const downloadUrl = answer?.downloadUrl
  // Also covers a reply without data: a null answer gives undefined here, so the next line can
  // read versionInfo from it directly.
  if (downloadUrl === undefined || downloadUrl === null) return
  const { confirm } = await host.ui.showModal({ title: '更新提示', content: answer.versionInfo ?? '' })
  if (confirm) host.phone.openURL(downloadUrl)
}

/** One push message: repaired, announced by voice for a transfer, then notified. */
export function handlePushMessage(message: PushMessage): void {
  log(UNIT, '收到推送消息：', message)
  if (message.type !== 'receive') return
  const payload = parsePushPayload(message.data?.payload)
  if (!payload) return
  const transfer = isTransferVoice(payload)
  if (transfer) {
    // Spoken on the player the owner's "开启语音播报" unlocked; the balances on screen refresh.
    speak(`${APP_API_URL}/transferMp3/${payload.payload.id}`)
    paymentArrived()
  }
  host.notification.createMessage({ title: payload.title, content: payload.content, ...(transfer ? { sticky: true } : {}) })
  host.notification.setBadgeNumber(1)
}

function watchUpdates(): void {
  const update = host.update
  update.onCheckForUpdate((res) => log(UNIT, '是否有新版本:', res.hasUpdate))
  update.onUpdateReady(async () => {
    const { confirm } = await host.ui.showModal({ title: '更新提示', content: '新版本已经准备好，是否重启应用？' })
    if (confirm) update.applyUpdate()
  })
  update.onUpdateFailed(() => {
    void host.ui.showModal({ title: '已经有新版本了哟~', content: '新版本已经上线啦~，请您删除当前小程序，重新搜索打开哟~', showCancel: false })
  })
}

/** The application object: the launch sequence and the app's show/hide. */
export const App = {
  onLaunch(): void {
    void checkVersion()
    host.push.onMessage(handlePushMessage)
    log(UNIT, '客户端推送标识:', host.push.getClientId())
    watchUpdates()
  },
  /** Once the root is mounted: status-bar and custom-bar heights. */
  onMounted(): void {
    const info = host.system.getSystemInfoSync()
    appGlobals.StatusBar = info.statusBarHeight
    appGlobals.CustomBar = customBarHeight(info.statusBarHeight, info.platform)
  },
  onShow(): void {
    log(UNIT, 'App Show')
  },
  onHide(): void {
    log(UNIT, 'App Hide')
  },
}
