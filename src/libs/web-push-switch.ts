import { ref } from 'vue'
import { host } from '@/host'
import { getVapidKey, postPushSubscription } from '@/api/push'

/** Web Push was turned on in this visit. */
export const webPushOn = ref(false)

/**
 * Subscribes this browser to the server's Web Push (from a tap: the browser
 * asks the member). Answers a text for the member.
 */
export async function turnOnWebPush(): Promise<'on' | 'off' | 'unsupported' | 'denied'> {
  let key: string | null
  try {
    key = (await getVapidKey()).data.publicKey
  } catch {
    return 'off'
  }
  if (!key) return 'off'
  const subscription = await host.push.subscribeWebPush(key)
  if (!subscription) return typeof Notification !== 'undefined' && Notification.permission === 'denied' ? 'denied' : 'unsupported'
  try {
    await postPushSubscription(subscription)
  } catch {
    return 'off'
  }
  webPushOn.value = true
  return 'on'
}
