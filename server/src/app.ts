import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import Fastify, { type FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import fastifyCompress from '@fastify/compress'
import fastifyMultipart from '@fastify/multipart'
import fastifyRateLimit from '@fastify/rate-limit'
import fastifySwagger from '@fastify/swagger'
import fastifySwaggerUi from '@fastify/swagger-ui'
import fp from 'fastify-plugin'
import { settingsFrom, type Config, type ConfigOverrides } from './config.js'
import { createDb, onPoolError, type Db } from './db/connection.js'
import { migrateToLatest } from './db/migrate.js'
import { openReads } from './db/read-pool.js'
import { auth } from './http/auth.js'
import { describeDocument, describeRoute } from './http/openapi.js'
import { tooManyRequests } from './http/envelope.js'
import { databaseRateLimitStore } from './http/rate-limit-store.js'
import { refuseForbiddenInput } from './http/input-guard.js'
import { holdDatabaseFile } from './db/server-lock.js'
import { errorHandler, notFoundHandler } from './http/errors.js'
import { loggerOptions, logRequests } from './http/logger.js'
import { compressSmallAnswers } from './http/answer-compression.js'
import { noticeUntrustedProxy } from './http/proxy-notice.js'
import { refuseEndlessNumbers } from './http/endless-numbers.js'
import { securityHeaders, type CspSettings } from './http/security-headers.js'
import { builtWebViewOrigins } from './http/web-view-origins.js'
import { schemaErrorFormatter } from './http/validation.js'
import { CORE_PLUGIN } from './modules/area.js'
import { modules as defaultModules, type AppModule } from './modules/index.js'
import { PushHub } from './modules/push/service.js'
import { shellPlugin } from './modules/shell/plugin.js'
import { LocalTransport, PgNotifyTransport } from './modules/push/transport.js'
import { UserExtensions } from './modules/user/extensions.js'
import { createSmsGateway } from './providers/sms/index.js'
import { createCarrierTracker } from './providers/carrier/index.js'
import { createPaymentProvider } from './providers/payment/index.js'
import { Payments } from './modules/cashier/index.js'
import { createWebPushSender } from './providers/web-push/index.js'
import { createFileStore } from './providers/storage/index.js'
import { WebPushService } from './modules/push/web-push.js'
import type { OrderActivities } from './modules/order-activities/activities.js'
import './types.js'

import { STATIC_DIR } from './paths.js'

export { STATIC_DIR }

export interface BuildOptions {
  /** Settings: a whole `Config` (used as it is), or some of them, the rest coming from the environment and the defaults. */
  config?: Config | ConfigOverrides
  /** An open, migrated database. Without it the app opens and migrates its own and closes it on close. */
  db?: Db
  /** The API areas to register (tests may add their own); every area by default. */
  modules?: AppModule[]
  /** Where log lines go (tests capture them). */
  logStream?: NodeJS.WritableStream
}

/** Trusts the `hops` nearest addresses of a request (the socket's peer first), as Fastify does for a number. */
function trustHops(hops: number): (address: string, hop: number) => boolean {
  return (_address, hop) => hop < hops
}

export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const config: Config = settingsFrom(options.config)
  const ownsDb = !options.db
  const db = options.db ?? createDb(config)
  if (ownsDb) await migrateToLatest(db)

  const app = Fastify({
    logger: loggerOptions({ level: config.logLevel, stream: options.logStream }),
    // One line a request, written by logRequests.
    logController: new Fastify.LogController({ disableRequestLogging: true }),
    // A number of proxies trusts that many hops from the socket; addresses trust those proxies only.
    trustProxy: typeof config.trustProxy === 'number' ? trustHops(config.trustProxy) : config.trustProxy,
    // Ids that say nothing about the order or number of requests, and never come from the caller.
    genReqId: () => randomBytes(8).toString('hex'),
    schemaErrorFormatter,
    // `verbose` keeps each failing rule's schema, so messages can name fields by title.
    ajv: { customOptions: { verbose: true } },
  }).withTypeProvider<TypeBoxTypeProvider>()

  const csp: CspSettings = {
    mapTileUrl: config.mapTileUrl,
    publicUrl: config.publicUrl,
    frameOrigins: builtWebViewOrigins(config.clientDist),
    consoleMapTileUrl: config.consoleMapTileUrl,
  }
  onPoolError(db, (error) => app.log.warn({ err: error }, 'database connection lost; the pool opens a new one'))
  // What every area uses; areas declare it as their first dependency.
  await app.register(
    fp(
      async (core) => {
        core.decorate('config', config)
        core.decorate('csp', csp)
        core.decorate('db', db)
        const readDb = await openReads(db, config.database.readWorkers)
        core.decorate('readDb', readDb)
        if (readDb !== db) core.addHook('onClose', async () => readDb.destroy())
        // Several processes on one PostgreSQL database hand push messages to each other.
        const transport = config.databaseUrl ? new PgNotifyTransport(config.databaseUrl, db, core.log) : new LocalTransport()
        const push = new PushHub(db, core.log, transport)
        await push.start()
        core.decorate('push', push)
        core.decorate('sms', createSmsGateway(config.sms, db, core.log))
        core.decorate('carrier', createCarrierTracker(config.carrier, core.log))
        core.decorate('storage', createFileStore(config))
        core.decorate('webPush', new WebPushService(db, createWebPushSender(config.webPush), core.log))
        core.decorate('payments', new Payments(db, createPaymentProvider(config.payment, core.log), config.order.cashierTtlSeconds, core.log))
        core.decorate('userExtensions', new UserExtensions())
        // Activity areas add their order hooks while they register.
        core.decorate('orderActivities', new Map() as OrderActivities)
      },
      { name: CORE_PLUGIN },
    ),
  )

  if (!config.trustProxy) noticeUntrustedProxy(app)
  if (config.environment === 'production' && !config.publicUrl) {
    app.log.warn(
      'PUBLIC_URL is not set: links and pictures use the address of each request only for loopback names, IP addresses and PUBLIC_HOSTS; set PUBLIC_URL to the public address of the shop',
    )
  }
  refuseEndlessNumbers(app)
  app.setErrorHandler(errorHandler)
  app.addHook('preValidation', refuseForbiddenInput)
  app.setNotFoundHandler(notFoundHandler(existsSync(config.clientDist) ? config.clientDist : null))

  app.addHook('preClose', async () => app.push.closeAll())
  if (ownsDb) app.addHook('onClose', async () => db.destroy())
  // A SQLite file this server writes to is marked, so the seed refuses to delete it underneath.
  if (ownsDb && !config.databaseUrl && config.databasePath !== ':memory:') {
    const release = holdDatabaseFile(config.databasePath)
    app.addHook('onClose', async () => release())
  }

  // Small JSON answers are compressed in one call; gzip/brotli streams for the built client and larger answers; the push stream stays uncompressed.
  logRequests(app)
  compressSmallAnswers(app)
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    customTypes: /^(text\/(?!event-stream)|application\/(json|javascript)|image\/svg)/,
  })

  await securityHeaders(app, csp)

  // Routes opt in with `config: { rateLimit: { max, timeWindow } }`. On PostgreSQL the
  // counters live in the database, so several processes share each limit.
  await app.register(fastifyRateLimit, {
    global: false,
    ...(config.databaseUrl ? { store: databaseRateLimitStore(db) } : {}),
    errorResponseBuilder: () => tooManyRequests(),
  })
  await app.register(fastifyMultipart, {
    limits: { fileSize: config.uploadMaxBytes, files: 9, fields: 20 },
  })

  await app.register(fastifySwagger, {
    openapi: {
      info: {
        title: 'Lurvana会员商城系统 Shop API',
        description: '所有接口返回 {status, msg, data}；status 200 表示成功。',
        version: '1.2.4',
      },
      servers: config.publicUrl ? [{ url: config.publicUrl }] : [],
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
      },
    },
    transform: describeRoute,
    transformObject: describeDocument,
  })
  await app.register(fastifySwaggerUi, { routePrefix: '/api/docs' })

  await app.register(auth)

  await shellPlugin(app, { staticDir: STATIC_DIR, clientDist: config.clientDist, uploadDir: config.uploadDir, storage: app.storage, db })

  for (const module of options.modules ?? defaultModules) {
    await app.register(module.plugin, { prefix: '/api' })
  }

  await app.ready()
  return app
}
