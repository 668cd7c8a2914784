import request from '@/utils/request'
import type { PushSubscriptionInput } from '#contracts/push.js'

/** The server's VAPID public key; null when it sends no Web Push. */
export function getVapidKey() {
  return request.get<{ publicKey: string | null }>('/push/vapid-key', undefined, { login: false })
}

/** Keeps this browser's Web Push subscription for the member of the session (removed on sign-out). */
export function postPushSubscription(subscription: PushSubscriptionInput) {
  return request.post<null>('/push/subscription', subscription)
}
