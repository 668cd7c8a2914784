/*
 * Turns environment text into one typed settings object and checks changes made to it in code. The
 * TypeBox schemas serve three purposes at once: they give the static types, tell the reader
 * functions which variable to parse and how, and supply the rules for values passed in code.
 * `loadConfig` walks the schema tree through `readSection`, which hands each leaf to
 * `readSetting`. `settingsFrom` either accepts a complete configuration as it stands or lays
 * overrides over a freshly loaded one and validates the merged result. Environment text is checked
 * by the readers and overrides by the schema, so a rule that must hold for both has to be
 * expressed in both places.
 */
import { availableParallelism } from 'node:os'
import { isIP } from 'node:net'
import { resolve } from 'node:path'
import { Type, type Static, type TSchema } from '@sinclair/typebox'
import { Value } from '@sinclair/typebox/value'

// Every setting of the Shop server is one property of `ConfigSchema`: its
// `env` names the environment variable, `default` the value when it is unset,
// `read` how its text is turned into a value. `loadConfig` reads them all once
// at start; `buildApp` hands the result down (`app.config`, one section per
// area). A new area adds its section here and reads `app.config.<area>`.

/** How a setting's text becomes its value. */
type Reader = 'whole' | 'text' | 'optional-text' | 'flag' | 'url' | 'path' | 'choice' | 'zone' | 'workers' | 'proxy'

/**
 * Returns the same object at run time. TypeBox keeps extra options such as `env` and `read` as
 * properties of the schema, but its types do not show them, so the cast makes them visible. The
 * compiler does not verify them here, so a schema passed in must already carry both.
 */
function setting<T extends TSchema>(schema: T): T & { env: string; read: Reader } {
  return schema as T & { env: string; read: Reader }
}

/** The words a true/false setting takes (any case); anything else is refused. */
const FLAG_WORDS: Record<string, boolean> = { true: true, false: false, 1: true, 0: false, yes: true, no: false }

/**
 * The bounds are inclusive and used twice: `readSetting` compares parsed environment text with
 * them, and TypeBox applies them to overrides. The default is returned without a range check, so
 * keep it within the bounds when changing either.
 */
const whole = (env: string, fallback: number, minimum: number, maximum: number, description: string) =>
  setting(Type.Integer({ env, read: 'whole', default: fallback, minimum, maximum, description }))
/**
 * An empty or blank variable counts as unset and gives the fallback, so the environment cannot set
 * such a text to the empty string.
 */
const text = (env: string, fallback: string, description: string) => setting(Type.String({ env, read: 'text', default: fallback, description }))
/**
 * Null stands for "not set", which lets callers tell a missing value from a given one without
 * reserving a special text.
 */
const optionalText = (env: string, description: string) =>
  setting(Type.Union([Type.String(), Type.Null()], { env, read: 'optional-text', default: null, description }))
/**
 * The fallback is already a boolean; the accepted words matter only for text coming from the
 * environment.
 */
const flag = (env: string, fallback: boolean, description: string) => setting(Type.Boolean({ env, read: 'flag', default: fallback, description }))
/**
 * The pattern covers values passed in code, while the `url` reader covers the environment and also
 * removes trailing slashes. An override is kept exactly as written.
 */
const address = (env: string, description: string) =>
  setting(Type.Union([Type.String({ pattern: '^https?://' }), Type.Null()], { env, read: 'url', default: null, description }))
/**
 * A relative path, the fallback included, is resolved against the working directory when the
 * environment is read. A path given as an override skips that step and stays as written.
 */
const folder = (env: string, fallback: string, description: string) => setting(Type.String({ env, read: 'path', default: fallback, description }))
/** One of a few named values (a provider's name); another value stops the start with a message. */
const choice = <T extends string>(env: string, values: readonly [T, ...T[]], description: string) =>
  setting(
    Type.Unsafe<T>(
      Type.Union(
        values.map((value) => Type.Literal(value)),
        { env, read: 'choice', default: values[0], description },
      ),
    ),
  )
/** A key or password: never logged; unset by default. */
const secret = (env: string, description: string) =>
  setting(Type.Union([Type.String(), Type.Null()], { env, read: 'optional-text', default: null, secret: true, description }))
/**
 * The schema accepts a string or null; whether the string names a real zone is tested by the
 * `zone` reader, thus for environment text only.
 */
const zone = (env: string, description: string) => setting(Type.Union([Type.String(), Type.Null()], { env, read: 'zone', default: null, description }))

/** pino's levels, the default first. */
export const LOG_LEVELS = ['info', 'fatal', 'error', 'warn', 'debug', 'trace', 'silent'] as const

/** The version name the app ships with. */
export const APP_VERSION_NAME = '1.2.4'

/** The PostgreSQL pool and the retry of transactions that lose a race (on SQLite only the retry applies). */
export const DatabaseSettingsSchema = Type.Object({
  poolMax: whole('DATABASE_POOL_MAX', 10, 1, 1000, 'Most PostgreSQL connections one server process holds.'),
  connectTimeoutMs: whole(
    'DATABASE_CONNECT_TIMEOUT_MS',
    5000,
    0,
    600_000,
    'Longest wait for a PostgreSQL connection (new, or free in the pool), ms; 0 waits forever.',
  ),
  statementTimeoutMs: whole(
    'DATABASE_STATEMENT_TIMEOUT_MS',
    15_000,
    0,
    3_600_000,
    'Longest run of one PostgreSQL statement, and of a transaction left idle, ms; 0 turns it off.',
  ),
  readWorkers: whole(
    'DATABASE_READ_WORKERS',
    4,
    0,
    64,
    'SQLite: threads, each with its own read-only connection, that run the catalogue reads (lists, search, detail, categories) off the event loop, so a slow read holds one thread rather than every request; 0 reads on the main thread. Per server process. PostgreSQL ignores it (DATABASE_STATEMENT_TIMEOUT_MS bounds its reads).',
  ),
  retryAttempts: whole(
    'DATABASE_RETRY_ATTEMPTS',
    5,
    1,
    50,
    'Runs of a transaction that meets a deadlock, a serialization failure or a busy SQLite file before the 503 answer.',
  ),
})

/** Ordering and payment. */
export const OrderSettingsSchema = Type.Object({
  keyTtlSeconds: whole('ORDER_KEY_TTL_SECONDS', 30 * 60, 60, 24 * 3600, 'Lifetime of an order key (confirmation), seconds.'),
  cashierTtlSeconds: whole('CASHIER_TTL_SECONDS', 30 * 60, 60, 24 * 3600, 'Lifetime of a sandbox cashier link, seconds.'),
  fenPerPoint: whole('INTEGRAL_FEN_PER_POINT', 1, 0, 10_000, 'Money one point takes off, fen.'),
  offlinePay: flag('ORDER_OFFLINE_PAY', true, 'Whether orders may be paid offline (to the merchant).'),
  unpaidTtlMinutes: whole('ORDER_UNPAID_TTL_MINUTES', 30, 0, 7 * 24 * 60, 'Unpaid orders older than this are cancelled, minutes; 0 keeps them.'),
  unpaidOrders: whole('ORDER_UNPAID_MAX_ORDERS', 5, 0, 1000, 'Most unpaid orders one member may hold at once; 0 = no cap.'),
  unpaidUnits: whole('ORDER_UNPAID_MAX_UNITS', 20, 0, 1_000_000, 'Most pieces of one product one member may hold in unpaid orders; 0 = no cap.'),
  offlineTtlMinutes: whole(
    'ORDER_OFFLINE_TTL_MINUTES',
    24 * 60,
    0,
    30 * 24 * 60,
    'Unpaid offline orders the merchant has not confirmed are cancelled after this, minutes; 0 keeps them.',
  ),
})

/** Accounts and the member record. */
export const UserSettingsSchema = Type.Object({
  sessionTtlSeconds: whole('SESSION_TTL_SECONDS', 30 * 24 * 3600, 60, 365 * 24 * 3600, 'How long a session lasts, seconds.'),
  consoleSessionTtlSeconds: whole(
    'CONSOLE_SESSION_TTL_SECONDS',
    8 * 3600,
    60,
    7 * 24 * 3600,
    "How long a session of the operator's console (/admin/) lasts, seconds.",
  ),
  loginTries: whole('LOGIN_MAX_FAILURES', 5, 1, 100, "Wrong passwords in a row before an account's sign-in locks."),
  loginLockMinutes: whole(
    'LOGIN_LOCK_MINUTES',
    15,
    1,
    24 * 60,
    'How long sign-in with the password stays locked after too many wrong ones, minutes (a reset by SMS code ends it).',
  ),
  smsDailyMax: whole('SMS_DAILY_MAX', 10, 1, 1000, 'Most SMS codes one phone number is sent in 24 hours.'),
  promotionMode: whole('PROMOTION_MODE', 1, 0, 9, 'Promotion mode answered as `statu`: 1 = only designated promoters promote.'),
})

/** Where returned goods are sent, unless the staff member approving a return gives another address. */
export const ReturnAddressSchema = Type.Object({
  consignee: text('AFTERSALES_CONSIGNEE', 'Lurvana商城售后部', 'Receiver of returned goods.'),
  address: text('AFTERSALES_ADDRESS', '上海市浦东新区张江路88号 Lurvana售后中心', 'Address of returned goods.'),
  phoneNumber: text('AFTERSALES_PHONE', '400-800-8888', 'Phone number of the receiver.'),
})

/** The daily sign-in cycle: day k of the first `cycleDays - 1` gives `dayPoints + (k - 1) × dayStep`, the last day `endPoints`. */
export const SignSettingsSchema = Type.Object({
  cycleDays: whole('SIGN_CYCLE_DAYS', 7, 2, 31, 'Days of the sign-in cycle; the last one gives the end reward.'),
  dayPoints: whole('SIGN_DAY_POINTS', 10, 0, 100_000, 'Points of the first day of the cycle.'),
  dayStep: whole('SIGN_DAY_STEP', 5, 0, 100_000, 'Points each further day adds.'),
  endPoints: whole('SIGN_END_POINTS', 100, 0, 1_000_000, 'Points of the last day of the cycle (the end reward).'),
})

/** The seeded demo accounts. */
export const DemoSettingsSchema = Type.Object({
  password: text('DEMO_PASSWORD', 'lurvana123', 'Password of every demo account unless its own setting says otherwise.'),
  merchantPassword: optionalText('DEMO_MERCHANT_PASSWORD', 'Password of the demo store owner; the shared one when unset.'),
  staffPassword: optionalText('DEMO_STAFF_PASSWORD', 'Password of the demo staff member; the shared one when unset.'),
  payPassword: text('DEMO_PAY_PASSWORD', '123456', 'Payment password of the demo shopper (withdrawals, scan-to-pay).'),
  products: whole(
    'SEED_PRODUCTS',
    0,
    0,
    1_000_000,
    'Generated products added to the demo catalogue, for measuring a large mall (the same ones on every seed).',
  ),
})

/** Balance, withdrawals, recharges and promotion commissions. */
export const WalletSettingsSchema = Type.Object({
  rechargeOpen: flag('WALLET_RECHARGE', true, 'Whether members may recharge their balance (through the sandbox cashier).'),
  extractNeedsWechat: flag('WALLET_EXTRACT_WECHAT', false, 'Whether a withdrawal first asks to bind a WeChat account (off: sandbox payouts need none).'),
  payPasswordForBalance: flag('PAY_PASSWORD_FOR_BALANCE', false, 'Ask for the payment password before an order is paid from the balance.'),
  payPasswordLockMinutes: whole('PAY_PASSWORD_LOCK_MINUTES', 30, 1, 24 * 60, 'How long the payment password stays locked after five wrong tries, minutes.'),
  transferRefundDays: whole('TRANSFER_REFUND_DAYS', 7, 0, 90, 'How many days a store owner may give back a scan payment made by mistake (0: never).'),
  brokerageFirstPercent: whole(
    'BROKERAGE_FIRST_PERCENT',
    5,
    0,
    50,
    'Commission of a promoter on orders of the members it brought, percent of the paid amount.',
  ),
  brokerageSecondPercent: whole('BROKERAGE_SECOND_PERCENT', 2, 0, 50, 'Commission of a promoter on orders of the members its members brought, percent.'),
  brokerageFrozenDays: whole(
    'BROKERAGE_FROZEN_DAYS',
    7,
    0,
    365,
    'Days after an order is received (or picked up) during which it may still be refunded; its commission stays frozen until they have passed.',
  ),
})

/** The SMS provider of verification codes: the sandbox (outbox and log), Aliyun or Tencent Cloud. */
export const SmsSettingsSchema = Type.Object({
  provider: choice(
    'SMS_PROVIDER',
    ['sandbox', 'aliyun', 'tencent'],
    'Who sends verification codes: sandbox (the sms_outbox table and the log), aliyun or tencent.',
  ),
  aliyun: Type.Object({
    accessKeyId: secret('ALIYUN_SMS_ACCESS_KEY_ID', 'AccessKey ID of the Aliyun account sending SMS.'),
    accessKeySecret: secret('ALIYUN_SMS_ACCESS_KEY_SECRET', 'AccessKey secret of that account.'),
    signName: optionalText('ALIYUN_SMS_SIGN_NAME', 'Approved SMS signature name.'),
    templateCode: optionalText('ALIYUN_SMS_TEMPLATE_CODE', 'Approved template code; the template takes the code as ${code}.'),
    endpoint: text('ALIYUN_SMS_ENDPOINT', 'dysmsapi.aliyuncs.com', 'API endpoint of the SDK, host or host:port.'),
    protocol: choice('ALIYUN_SMS_PROTOCOL', ['https', 'http'], 'Protocol to the endpoint.'),
  }),
  tencent: Type.Object({
    secretId: secret('TENCENT_SMS_SECRET_ID', 'SecretId of the Tencent Cloud account sending SMS.'),
    secretKey: secret('TENCENT_SMS_SECRET_KEY', 'SecretKey of that account.'),
    sdkAppId: optionalText('TENCENT_SMS_SDK_APP_ID', 'SmsSdkAppId of the SMS application.'),
    signName: optionalText('TENCENT_SMS_SIGN_NAME', 'Approved SMS signature name.'),
    templateId: optionalText('TENCENT_SMS_TEMPLATE_ID', 'Approved template id; its first parameter {1} is the code.'),
    region: text('TENCENT_SMS_REGION', 'ap-guangzhou', 'Region of the SMS API.'),
    endpoint: text('TENCENT_SMS_ENDPOINT', 'sms.tencentcloudapi.com', 'API endpoint of the SDK, host or host:port.'),
    protocol: choice('TENCENT_SMS_PROTOCOL', ['https', 'http'], 'Protocol to the endpoint.'),
  }),
})

/** Delivery traces of real carriers (the sandbox carrier draws its own). */
export const CarrierSettingsSchema = Type.Object({
  provider: choice('CARRIER_PROVIDER', ['sandbox', 'kuaidi100'], 'Who answers traces of real carriers: sandbox (no trace) or kuaidi100.'),
  kuaidi100: Type.Object({
    key: secret('KUAIDI100_KEY', 'Kuaidi100 authorization key.'),
    customer: optionalText('KUAIDI100_CUSTOMER', 'Kuaidi100 customer id.'),
    baseUrl: text('KUAIDI100_BASE_URL', 'https://poll.kuaidi100.com', 'Kuaidi100 API address.'),
  }),
})

/** Who takes the money of orders, recharges and barrel fees paid "by WeChat". */
export const PaymentSettingsSchema = Type.Object({
  provider: choice(
    'PAYMENT_PROVIDER',
    ['sandbox', 'wechatpay'],
    "Who takes payments: sandbox (the server's own cashier page) or wechatpay (WeChat Pay API v3, H5).",
  ),
  wechatpay: Type.Object({
    appid: optionalText('WECHATPAY_APPID', 'AppID bound to the merchant.'),
    mchid: optionalText('WECHATPAY_MCHID', 'Merchant id.'),
    serialNo: optionalText('WECHATPAY_SERIAL_NO', 'Serial number of the merchant API certificate.'),
    privateKey: secret('WECHATPAY_PRIVATE_KEY', 'Path of the merchant API private key (PEM).'),
    apiV3Key: secret('WECHATPAY_APIV3_KEY', 'APIv3 key (32 characters) that opens notices.'),
    publicKey: optionalText('WECHATPAY_PUBLIC_KEY', 'Path of the WeChat Pay public key (PEM).'),
    publicKeyId: optionalText('WECHATPAY_PUBLIC_KEY_ID', 'Id of that public key ("PUB_KEY_ID_…"), named by Wechatpay-Serial.'),
    notifyUrl: address('WECHATPAY_NOTIFY_URL', 'Public address of the payment notice: <PUBLIC_URL>/api/payments/wechatpay/notify.'),
    baseUrl: text('WECHATPAY_BASE_URL', 'https://api.mch.weixin.qq.com', 'WeChat Pay API address.'),
  }),
})

/** Web Push (VAPID) for messages that matter while the app is closed; without keys nothing is sent. */
export const WebPushSettingsSchema = Type.Object({
  publicKey: optionalText('WEB_PUSH_PUBLIC_KEY', 'VAPID public key (base64url); `npm run vapid-keys` prints a new pair.'),
  privateKey: secret('WEB_PUSH_PRIVATE_KEY', 'VAPID private key (base64url).'),
  subject: text('WEB_PUSH_SUBJECT', 'mailto:admin@example.com', 'Contact of the sender the push services see (mailto: or https: address).'),
})

/** Where uploads and drawn posters are kept. */
export const StorageSettingsSchema = Type.Object({
  kind: choice(
    'UPLOAD_STORAGE',
    ['local', 's3'],
    'Where uploaded pictures and posters are kept: local (UPLOAD_DIR) or s3 (an S3-compatible bucket several machines share).',
  ),
  s3: Type.Object({
    endpoint: address('S3_ENDPOINT', 'Address of an S3-compatible store; unset: AWS S3 of S3_REGION.'),
    region: text('S3_REGION', 'us-east-1', 'Region of the bucket.'),
    bucket: optionalText('S3_BUCKET', 'Bucket of the uploads.'),
    accessKeyId: secret('S3_ACCESS_KEY_ID', 'Access key id.'),
    secretAccessKey: secret('S3_SECRET_ACCESS_KEY', 'Secret access key.'),
    forcePathStyle: flag('S3_FORCE_PATH_STYLE', false, 'Address the bucket in the path (most S3-compatible stores) instead of the host name.'),
    publicUrl: address('S3_PUBLIC_URL', 'Public address of the bucket (or its CDN); uploads are then sent there, else the server serves them from the bucket.'),
  }),
})

/**
 * A property with an `env` is a setting, and one without it is a section that is read recursively,
 * to whatever depth (`aftersales.returnAddress` lies two levels down). Settings are read in the
 * order they stand here and the first wrong one throws, so with several mistakes the start reports
 * them one at a time. Property names become the paths in code and in override messages, while the
 * variable names are independent of them.
 */
export const ConfigSchema = Type.Object({
  port: whole('PORT', 8080, 0, 65535, 'TCP port to listen on (0 picks a free one).'),
  host: text('HOST', '0.0.0.0', 'Address to listen on (0.0.0.0: every interface).'),
  workers: setting(
    Type.Integer({
      env: 'WORKERS',
      read: 'workers',
      default: 1,
      minimum: 1,
      maximum: 256,
      description:
        'Server processes sharing the port: a number, or auto for one per core. Above 1 a supervising process migrates and seeds, then starts and restarts the workers.',
    }),
  ),
  databasePath: folder('DATABASE_PATH', 'data/mall.db', 'SQLite database file, or ":memory:". Ignored when DATABASE_URL is set.'),
  databaseUrl: optionalText('DATABASE_URL', 'PostgreSQL connection string; when set the server uses PostgreSQL.'),
  database: DatabaseSettingsSchema,
  logLevel: choice('LOG_LEVEL', LOG_LEVELS, 'Log level: fatal, error, warn, info, debug, trace or silent.'),
  timeZone: zone(
    'TZ',
    "Time zone of order and session times, flash-sale slots and sign-in days (e.g. Asia/Shanghai); the machine's when unset. Read by Node itself; checked at start.",
  ),
  clientDist: folder('CLIENT_DIST', 'dist', 'Folder of the built client, served at "/" when it exists.'),
  uploadDir: folder('UPLOAD_DIR', 'data/uploads', 'Folder where uploaded files are stored, served at /api/static/uploads.'),
  pictureDir: folder('PICTURE_DIR', 'data/pictures', 'Folder where the product pictures are kept once drawn, served at /api/static/products.'),
  uploadMaxBytes: whole('UPLOAD_MAX_BYTES', 10 * 1024 * 1024, 1024, 200 * 1024 * 1024, 'Largest accepted upload, in bytes.'),
  uploadDecodesAtOnce: whole(
    'UPLOAD_DECODES_AT_ONCE',
    2,
    1,
    64,
    'Uploaded pictures each server process decodes at once (a large one takes about 200 MB while it is decoded); the others wait their turn.',
  ),
  versionDownloadUrl: address('VERSION_DOWNLOAD_URL', 'Installer address announced by the version check; null: no update offered.'),
  versionInfo: optionalText('VERSION_INFO', 'Text describing the announced version.'),
  versionLatest: text('VERSION_LATEST', APP_VERSION_NAME, 'Newest version name of the app.'),
  publicUrl: address('PUBLIC_URL', 'Public base address of the server (for absolute links), without trailing slash.'),
  publicHosts: text(
    'PUBLIC_HOSTS',
    '',
    'Host names (comma list) the server builds links on when PUBLIC_URL is unset; loopback names and IP addresses always count.',
  ),
  environment: text('NODE_ENV', 'development', 'Run mode; "production" warns at start about settings a public server needs.'),
  mapTileUrl: address('APP_MAP_TILE_URL', 'Tile address of the map page (the same setting the client is built with); its host may serve pictures to the app.'),
  consoleMapTileUrl: setting(
    Type.String({
      pattern: '^https?://',
      env: 'CONSOLE_MAP_TILE_URL',
      read: 'url',
      default: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
      description: "Tile address ({z}, {x}, {y}) of the map on which the operator's console places stores; its host may serve pictures to /admin/.",
    }),
  ),
  consoleMapAttribution: text(
    'CONSOLE_MAP_ATTRIBUTION',
    '© OpenStreetMap contributors',
    "Credit line the console's map shows for its tiles (the tile provider's terms usually ask for one).",
  ),
  trustProxy: setting(
    Type.Union([Type.Literal(false), Type.Integer({ minimum: 1, maximum: 10 }), Type.String({ minLength: 1 })], {
      env: 'TRUST_PROXY',
      read: 'proxy',
      default: false,
      description:
        'Which reverse proxies X-Forwarded-* headers are trusted from: false (none), the number of proxies in front of the server (1 for one nginx), or their addresses (comma list of IPs or CIDR ranges).',
    }),
  ),
  posterFonts: text(
    'POSTER_FONTS',
    '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc,/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
    'Font files of drawn posters, separated by commas (CJK fonts).',
  ),
  user: UserSettingsSchema,
  order: OrderSettingsSchema,
  aftersales: Type.Object({ returnAddress: ReturnAddressSchema }),
  sign: SignSettingsSchema,
  demo: DemoSettingsSchema,
  wallet: WalletSettingsSchema,
  sms: SmsSettingsSchema,
  carrier: CarrierSettingsSchema,
  payment: PaymentSettingsSchema,
  webPush: WebPushSettingsSchema,
  storage: StorageSettingsSchema,
})

/** Settings of the Shop server. */
export type Config = Static<typeof ConfigSchema>
/**
 * The section types are looked up in `Config` rather than written out, so a field added to a
 * schema reaches them without a further edit.
 */
export type DatabaseSettings = Config['database']
export type OrderSettings = Config['order']
export type UserSettings = Config['user']
/**
 * One level deeper than its neighbours, because the address is a section inside `aftersales`.
 */
export type ReturnAddress = Config['aftersales']['returnAddress']
export type DemoSettings = Config['demo']
export type WalletSettings = Config['wallet']
export type SignSettings = Config['sign']
export type SmsSettings = Config['sms']
export type CarrierSettings = Config['carrier']
export type PaymentSettings = Config['payment']
export type WebPushSettings = Config['webPush']
export type StorageSettings = Config['storage']

/** Some settings to change: any top-level value, or some fields of a section. */
export type ConfigOverrides = { [K in keyof Config]?: Config[K] extends Record<string, unknown> ? Overrides<Config[K]> : Config[K] }
/**
 * Makes fields optional at each level of nesting, so `{ sms: { aliyun: { signName: 'x' } } }` is
 * valid without the other fields. A type such as `string | null` is not a record and is therefore
 * replaced as a whole.
 */
type Overrides<T> = { [K in keyof T]?: T[K] extends Record<string, unknown> ? Overrides<T[K]> : T[K] }

/**
 * The shape of `process.env`, so a plain object can take its place when settings must not depend
 * on the machine.
 */
export type Env = Record<string, string | undefined>

/**
 * What `readSetting` relies on beyond a plain schema. The bounds exist for `whole` and `workers`
 * and `anyOf` for `choice`; the other readers do not use them, which is why they are optional here
 * and asserted where they are needed.
 */
type SettingSchema = TSchema & { env: string; read: Reader; default: unknown; minimum?: number; maximum?: number; anyOf?: { const?: unknown }[] }

/**
 * Tells leaves from sections by the `env` name alone. A leaf declared without one would be taken
 * for a section, and `readSection` would throw on its absent `properties`.
 */
function isSetting(schema: TSchema): schema is SettingSchema {
  return typeof (schema as { env?: unknown }).env === 'string'
}

/**
 * `:memory:` is SQLite's name for a database without a file. Resolving it would turn it into an
 * ordinary path, and `buildApp`, which compares the setting with that exact text, would no longer
 * recognise it.
 */
function filePath(value: string): string {
  return value === ':memory:' ? value : resolve(value)
}

/**
 * Dispatches on the setting's `read` and either returns the parsed value or throws an error that
 * names the variable. The return type is `unknown`, so the compiler need not notice a new reader
 * name without a case here; such a setting would come out as undefined.
 */
function readSetting(s: SettingSchema, env: Env): unknown {
  // Surrounding blanks are dropped first, so `" 8080 "` reads as 8080 and a variable holding
  // nothing but blanks counts as unset.
  const raw = env[s.env]?.trim()
  // Defaults are already typed values and bypass the parsing below. Paths are the exception,
  // because their defaults are relative: `data/mall.db` started from `/srv/shop` becomes
  // `/srv/shop/data/mall.db`.
  if (!raw) return s.read === 'path' ? filePath(String(s.default)) : s.default
  switch (s.read) {
    case 'whole': {
      // Digits only, since `Number` alone would also take forms such as `1e3`, `0x10` or `1.5`. A
      // minus sign is refused here too, before the range check.
      if (!/^\d+$/.test(raw)) throw new Error(`${s.env} must be a whole number, got "${raw}"`)
      const value = Number(raw)
      // Both ends are allowed. A digit string too long for exact arithmetic still becomes a huge
      // number or Infinity, so it fails the upper bound.
      if (value < s.minimum! || value > s.maximum!) throw new Error(`${s.env} must lie between ${s.minimum} and ${s.maximum}, got ${value}`)
      return value
    }
    case 'flag': {
      const value = FLAG_WORDS[raw.toLowerCase()]
      // Compared with undefined rather than tested for truth, because `false` is a valid result of
      // the lookup.
      if (value === undefined) throw new Error(`${s.env} must be true or false (also 1/0, yes/no), got "${raw}"`)
      return value
    }
    case 'workers': {
      // `auto` is resolved on the machine that reads the setting, so the configuration holds a
      // plain number and later code does not meet the word.
      if (raw.toLowerCase() === 'auto') return availableParallelism()
      // With bounds of 1 and 256, `0`, `257`, `2.5` and `two` all end in the same message, which
      // also mentions `auto`.
      if (!/^\d+$/.test(raw) || Number(raw) < s.minimum! || Number(raw) > s.maximum!)
        throw new Error(`${s.env} must be auto or a whole number from ${s.minimum} to ${s.maximum}, got "${raw}"`)
      return Number(raw)
    }
    case 'proxy':
      // Kept in a function of its own because one text may mean a flag, a count or a list, and the
      // order of those tests matters.
      return trustedProxies(s.env, raw)
    case 'zone':
      // The name is returned in the spelling given; constructing a date formatter is just the
      // test. Unset gives null, which leaves the machine's zone in force.
      if (!isTimeZone(raw)) throw new Error(`${s.env} must name a time zone such as Asia/Shanghai or UTC, got "${raw}"`)
      return raw
    case 'url': {
      // Stays null when parsing throws, so malformed text and a wrong scheme share the one message
      // below.
      let parsed: URL | null = null
      try {
        parsed = new URL(raw)
      } catch {
        // reported below
      }
      // For null the optional chaining gives undefined, which matches neither scheme.
      // `localhost:8080` is refused as well: it parses, but with `localhost:` as its scheme.
      if (parsed?.protocol !== 'http:' && parsed?.protocol !== 'https:') throw new Error(`${s.env} must be an absolute http(s) address, got "${raw}"`)
      // The text as typed is returned, not the parsed form, which would percent-encode the braces
      // of a tile template such as `{z}/{x}/{y}` and break its placeholders. Trailing slashes go
      // so that a path starting with a slash can be appended without doubling it.
      return raw.replace(/\/+$/, '')
    }
    case 'path':
      return filePath(raw)
    case 'choice': {
      // The permitted names are read back from the literals of the union, so the list given to
      // `choice` is the single source for type, check and message. The comparison respects case:
      // `info` passes and `INFO` does not.
      const values = (s.anyOf ?? []).map((option) => String(option.const))
      if (!values.includes(raw)) throw new Error(`${s.env} must be one of ${values.join(', ')}, got "${raw}"`)
      return raw
    }
    // Both readers return the trimmed text. They differ only when the variable is unset, where the
    // default is a string for one and null for the other.
    case 'text':
    case 'optional-text':
      return raw
  }
}

/**
 * TRUST_PROXY: false, a number of hops, or proxy addresses. "true" would
 * trust every hop, so the address a client writes first into
 * X-Forwarded-For would pass for its own and every per-address limit would
 * fall: it is refused with the forms that work.
 */
function trustedProxies(env: string, raw: string): false | number | string {
  // Lower case is used for the word lookups alone; messages quote the text as it was given.
  const lower = raw.toLowerCase()
  // Comes before the number test, so `0` means that no proxy is trusted instead of failing as a
  // hop count below 1.
  if (FLAG_WORDS[lower] === false) return false
  // Must precede the test for true words: the flag table also maps `1` to true, and a single proxy
  // in front of the server would otherwise be refused.
  if (/^\d+$/.test(raw)) {
    const hops = Number(raw)
    if (hops < 1 || hops > 10) throw new Error(`${env} must count 1 to 10 proxies, got ${hops}`)
    return hops
  }
  // Of the words for true, `true` and `yes` arrive here, since `1` has already been returned as a
  // hop count.
  if (FLAG_WORDS[lower] === true) {
    throw new Error(
      `${env}=${raw} would trust every hop, so a client could forge its address in X-Forwarded-For; give the number of proxies in front of the server (1 for one nginx) or their addresses`,
    )
  }
  // Blanks around entries and empty entries are dropped, so a trailing comma does no harm. The
  // remaining entries are non-empty strings, which the search for a wrong one relies on.
  const entries = raw
    .split(',')
    .map((e) => e.trim())
    .filter(Boolean)
  // Accepts an address with or without a prefix length. A second slash fills `extra` and fails the
  // entry, and a slash with nothing after it leaves `bits` empty, which fails the digit test.
  const valid = (entry: string) => {
    const [address, bits, extra] = entry.split('/')
    // `isIP` gives 4, 6, or 0 for text that is no address, so host names are refused. The result
    // also picks the longest prefix: `/64` is valid after an IPv6 address but not after an IPv4
    // one.
    const family = isIP(address)
    if (!family || extra !== undefined) return false
    return bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128))
  }
  // Finds the first bad entry, so the message can quote it instead of the whole list.
  const wrong = entries.find((e) => !valid(e))
  // Text made of nothing but commas leaves no entries and no wrong one; the message then falls
  // back to the raw text.
  if (!entries.length || wrong)
    throw new Error(`${env} must be false, a number of proxies or their addresses (IPs or CIDR ranges, comma list), got "${wrong ?? raw}"`)
  // Rejoined without blanks or empty entries, as one string, which is the form the schema allows
  // for addresses.
  return entries.join(',')
}

/** Whether the text names a time zone the date functions know (an IANA name, UTC, or an Etc/GMT offset). */
function isTimeZone(name: string): boolean {
  // The constructor throws a RangeError for a zone it does not know. The formatter itself is
  // discarded.
  try {
    new Intl.DateTimeFormat('en', { timeZone: name })
    return true
  } catch {
    return false
  }
}

/**
 * Builds an object with exactly the keys of the schema, recursing into sections. A section whose
 * variables are all unset still appears, filled with defaults, so callers can read
 * `config.order.unpaidOrders` without testing for the section.
 */
function readSection(schema: TSchema & { properties: Record<string, TSchema> }, env: Env): Record<string, unknown> {
  const section: Record<string, unknown> = {}
  for (const [key, property] of Object.entries(schema.properties)) {
    // A property that is not a setting is assumed to be an object schema; the cast rests on that,
    // so new entries must be one or the other.
    section[key] = isSetting(property) ? readSetting(property, env) : readSection(property as typeof schema, env)
  }
  return section
}

/** The database section as it stands with no environment (for databases opened without full settings). */
export function databaseDefaults(): DatabaseSettings {
  // The empty record stands in for the environment, so variables such as `DATABASE_POOL_MAX` have
  // no effect here. With it `poolMax` is 10 and `readWorkers` is 4.
  return readSection(DatabaseSettingsSchema, {}) as DatabaseSettings
}

/** Reads every setting from an environment record, filling in the defaults; a wrong value throws a message naming it. */
export function loadConfig(env: Env = process.env): Config {
  // The default argument is evaluated at each call, so a later call sees changes to `process.env`,
  // while an object already returned does not follow them. The cast relies on each reader
  // returning the type its schema declares; no schema check runs at this point.
  return readSection(ConfigSchema, env) as Config
}

/**
 * Arrays and null are objects to `typeof` too, so they are excluded explicitly; `merge` then
 * replaces them whole instead of descending into them.
 */
function isSection(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Lays overrides over a base without changing either: changed sections are copied, untouched ones
 * are shared with the base. With `{ order: { unpaidOrders: 1 } }` over the defaults,
 * `unpaidOrders` becomes 1 while `unpaidUnits` stays 20.
 */
function merge(base: Record<string, unknown>, overrides: Record<string, unknown>): Record<string, unknown> {
  const merged: Record<string, unknown> = { ...base }
  for (const [key, value] of Object.entries(overrides)) {
    // Undefined means "leave as it is", so a caller can pass an optional value straight through.
    // Null is a value and does replace, which is how a setting from the environment is cleared.
    if (value === undefined) continue
    // Descends only when both sides are sections. Otherwise the override wins outright, and a
    // value of the wrong kind is left for the schema check in `withOverrides` to report.
    merged[key] = isSection(value) && isSection(base[key]) ? merge(base[key], value) : value
  }
  return merged
}

/** `base` with some settings changed; a value outside its setting's rule throws a message naming it. */
/**
 * The settings an app is built with: a whole `Config` as given (the
 * environment is not read again), or the environment's settings with
 * some of them changed.
 */
export function settingsFrom(given: Config | ConfigOverrides | undefined, env: Env = process.env): Config {
  // A complete, valid configuration is returned as the same object, not a copy. Partial overrides
  // fail this check because required properties are absent. So does a complete one with a bad
  // value, which then goes through the merge below and gets an error naming the setting.
  if (given && Value.Check(ConfigSchema, given)) return given
  // With nothing given, `withOverrides` falls back to an empty set of changes, leaving the
  // environment's settings, which still pass the schema check.
  return withOverrides(loadConfig(env), given)
}

/**
 * Checks the merged whole rather than the overrides alone, so a base value that breaks its rule is
 * reported as well.
 */
export function withOverrides(base: Config, overrides: ConfigOverrides = {}): Config {
  const config = merge(base, overrides)
  // Takes the first problem only; it is undefined when the configuration fits the schema.
  const error = Value.Errors(ConfigSchema, config).First()
  // TypeBox gives the place as a slash path, so `/order/unpaidOrders` is shown as
  // `order.unpaidOrders`. The message names the property and not the variable, since the value may
  // have come from code.
  if (error) throw new Error(`setting ${error.path.slice(1).replaceAll('/', '.')} ${error.message}, got ${JSON.stringify(error.value)}`)
  return config as Config
}
