import * as webpush from 'web-push'
import type { WebPushSettings } from '../../config.js'

/** A browser's PushSubscription as stored. */
export interface PushTarget {
  endpoint: string
  p256dh: string
  auth: string
}

/** What a notification shows and opens on a tap (a path of the app, "/#/pages/..."). */
export interface WebPushMessage {
  title: string
  body: string
  url: string
  /** Set for a payment received: the amount the owner's app speaks. */
  voiceKey?: string
}

/** "sent", or "gone" when the push service says the subscription no longer exists (404/410). */
export type SendOutcome = 'sent' | 'gone'

/** Sends Web Push messages; without VAPID keys it is off and sends nothing. */
export interface WebPushSender {
  readonly enabled: boolean
  /** The VAPID public key the browser subscribes with, or null when off. */
  readonly publicKey: string | null
  send(target: PushTarget, message: WebPushMessage): Promise<SendOutcome>
}

class NoWebPush implements WebPushSender {
  readonly enabled = false
  readonly publicKey = null
  async send(): Promise<SendOutcome> {
    return 'sent'
  }
}

/** The `web-push` library: aes128gcm payloads, signed with the VAPID keys. */
class VapidWebPush implements WebPushSender {
  readonly enabled = true

  constructor(
    readonly publicKey: string,
    private readonly privateKey: string,
    private readonly subject: string,
  ) {}

  async send(target: PushTarget, message: WebPushMessage): Promise<SendOutcome> {
    try {
      await webpush.sendNotification({ endpoint: target.endpoint, keys: { p256dh: target.p256dh, auth: target.auth } }, JSON.stringify(message), {
        vapidDetails: { subject: this.subject, publicKey: this.publicKey, privateKey: this.privateKey },
        contentEncoding: 'aes128gcm',
        TTL: 24 * 3600,
        timeout: 10_000,
      })
      return 'sent'
    } catch (err) {
      const status = (err as { statusCode?: number }).statusCode
      if (status === 404 || status === 410) return 'gone'
      throw err
    }
  }
}

/** The sender the settings make: on with both VAPID keys, off without. */
export function createWebPushSender(settings: WebPushSettings): WebPushSender {
  if (!settings.publicKey && !settings.privateKey) return new NoWebPush()
  if (!settings.publicKey || !settings.privateKey) throw new Error('WEB_PUSH_PUBLIC_KEY and WEB_PUSH_PRIVATE_KEY must be set together')
  if (!/^(mailto:|https:)/.test(settings.subject)) throw new Error('WEB_PUSH_SUBJECT must be a mailto: or https: address')
  return new VapidWebPush(settings.publicKey, settings.privateKey, settings.subject)
}

/** A new VAPID key pair (base64url). */
export function newVapidKeys(): { publicKey: string; privateKey: string } {
  return webpush.generateVAPIDKeys()
}
