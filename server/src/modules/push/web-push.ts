import type { FastifyBaseLogger } from 'fastify'
import type { Db } from '../../db/connection.js'
import { hashToken } from '../../http/sessions.js'
import type { WebPushMessage, WebPushSender } from '../../providers/web-push/index.js'

export type { WebPushMessage } from '../../providers/web-push/index.js'

/** A browser's PushSubscription JSON. */
export interface SubscriptionInput {
  endpoint: string
  keys: { p256dh: string; auth: string }
}

/**
 * Web Push for the messages that matter while the app is closed (`app.webPush`):
 * subscriptions per member and session, messages sent to the ones whose
 * session lives, gone ones (404/410) dropped. The SSE stream stays for the open app.
 */
export class WebPushService {
  constructor(
    private readonly db: Db,
    private readonly sender: WebPushSender,
    private readonly log: FastifyBaseLogger,
  ) {}

  get publicKey(): string | null {
    return this.sender.publicKey
  }

  /** Keeps a browser's subscription for the member of the session (a browser moves to whoever subscribes last). */
  async subscribe(uid: number, sessionToken: string, input: SubscriptionInput, now = Date.now()): Promise<void> {
    const row = { uid, p256dh: input.keys.p256dh, auth: input.keys.auth, session_hash: hashToken(sessionToken), updated_at: now }
    await this.db
      .insertInto('web_push_subscriptions')
      .values({ ...row, endpoint: input.endpoint, created_at: now })
      .onConflict((oc) => oc.column('endpoint').doUpdateSet(row))
      .execute()
  }

  /** Drops a subscription of the member. */
  async unsubscribe(uid: number, endpoint: string): Promise<void> {
    await this.db.deleteFrom('web_push_subscriptions').where('uid', '=', uid).where('endpoint', '=', endpoint).execute()
  }

  /** Sign-out: the subscriptions made in the session are removed. */
  async forgetSession(sessionToken: string | null): Promise<void> {
    if (sessionToken) await this.db.deleteFrom('web_push_subscriptions').where('session_hash', '=', hashToken(sessionToken)).execute()
  }

  /** Sends a message to every live subscription of the members; answers how many browsers took it. Never throws. */
  async notify(uids: number[], message: WebPushMessage, now = Date.now()): Promise<number> {
    if (!this.sender.enabled || uids.length === 0) return 0
    try {
      const targets = await this.db
        .selectFrom('web_push_subscriptions as w')
        .innerJoin('user_sessions as s', 's.token_hash', 'w.session_hash')
        .select(['w.id', 'w.endpoint', 'w.p256dh', 'w.auth'])
        .where('w.uid', 'in', uids)
        .where('s.expires_at', '>', now)
        .execute()
      let sent = 0
      for (const target of targets) {
        try {
          if ((await this.sender.send(target, message)) === 'gone') await this.db.deleteFrom('web_push_subscriptions').where('id', '=', target.id).execute()
          else sent++
        } catch (err) {
          this.log.warn({ err: (err as Error).message }, 'web push not delivered')
        }
      }
      return sent
    } catch (err) {
      this.log.warn({ err }, 'web push failed')
      return 0
    }
  }
}
