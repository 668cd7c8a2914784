import request from '@/utils/request'
import type { WebPushSubscription } from '@/host/types'

/** The server's VAPID public key; null when it sends no Web Push. */
export function getVapidKey() {
  return request.get<{ publicKey: string | null }>('/push/vapid-key', undefined, { login: false })
}

/** Keeps this browser's Web Push subscription for the member of the session (removed on sign-out). */
export function postPushSubscription(subscription: WebPushSubscription) {
  return request.post<null>('/push/subscription', subscription)
}
