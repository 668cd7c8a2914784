import type { Config } from './config.js'
import type { Db } from './db/connection.js'
import type { PushHub } from './modules/push/service.js'
import type { UserExtensions } from './modules/user/extensions.js'
import type { OrderActivities } from './modules/order-activities/activities.js'
import type { SmsGateway } from './providers/sms/index.js'
import type { CarrierTracker } from './providers/carrier/index.js'
import type { Payments } from './modules/cashier/index.js'
import type { WebPushService } from './modules/push/web-push.js'
import type { FileStore } from './providers/storage/index.js'
import type { CspSettings } from './http/security-headers.js'

declare module 'fastify' {
  interface FastifyInstance {
    /** The database (Kysely). */
    db: Db
    /**
     * The catalogue's reads: on a SQLite file, worker threads with read-only connections (DATABASE_READ_WORKERS);
     * else `db` itself. Each statement sees every commit made before it; writes and transactions stay on `db`.
     */
    readDb: Db
    /** The settings the app was built with. */
    config: Config
    /** What the content security policy lets in (map tiles, public address, the app's framed sites). */
    csp: CspSettings
    /** Push messages to connected phones. */
    push: PushHub
    /** Sends verification codes (the sandbox or the provider of SMS_PROVIDER). */
    sms: SmsGateway
    /** Traces of parcels of real carriers (none, or the service of CARRIER_PROVIDER). */
    carrier: CarrierTracker
    /** The one cashier flow: payments of orders, recharges and barrel fees, their notices and refunds. */
    payments: Payments
    /** Web Push to browsers whose app is closed ("收款到账", an order sent, a refund decided, a new paid order for staff). */
    webPush: WebPushService
    /** Where uploads and drawn posters are kept (UPLOAD_DIR, or the bucket of UPLOAD_STORAGE=s3). */
    storage: FileStore
    /** Counts and fields other areas add to the member record. */
    userExtensions: UserExtensions
    /** The order hooks of the activity areas (flash sale, group, bargain), by line kind. */
    orderActivities: OrderActivities
  }
  interface FastifyRequest {
    /** The signed-in member, or null for a guest. */
    userId: number | null
    /** The bearer token the request carried, if any. */
    authToken: string | null
  }
}

export {}
