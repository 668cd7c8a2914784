import { Writable } from 'node:stream'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { inject } from 'vitest'
import { buildApp } from '../src/app.js'
import type { ConfigOverrides } from '../src/config.js'
import { createDb, type Db, type DbSettings } from '../src/db/connection.js'
import { migrateToLatest } from '../src/db/migrate.js'
import { createSession } from '../src/http/auth.js'
import type { AppModule } from '../src/modules/index.js'
import { createTestDatabase, testDatabaseUrl } from './support/pg-databases.js'

export interface TestApp {
  app: FastifyInstance
  db: Db
  /** Closes the app and the database. */
  close(): Promise<void>
}

export interface MakeAppOptions {
  config?: ConfigOverrides
  /** API areas to register instead of (or besides, when spread) the real ones. */
  modules?: AppModule[]
  logStream?: NodeJS.WritableStream
}

/** Settings of a test app: fresh in-memory database, no built client, silent logs. */
export const testConfig: ConfigOverrides = {
  databasePath: ':memory:',
  databaseUrl: null,
  logLevel: 'silent',
  clientDist: join(tmpdir(), 'lurvana-test-no-client'),
  uploadDir: join(tmpdir(), `lurvana-test-uploads-${process.pid}`),
  pictureDir: join(tmpdir(), `lurvana-test-pictures-${process.pid}`),
  versionLatest: '1.2.4',
  versionDownloadUrl: null,
  versionInfo: null,
  publicUrl: null,
  publicHosts: 'mall.test',
}

/** The engine the server tests run on: PostgreSQL when TEST_DATABASE_URL is set, else SQLite. */
export const onPostgres = testDatabaseUrl() !== null

export interface TestDb {
  db: Db
  /** Connection string of the database on PostgreSQL; null on SQLite. */
  databaseUrl: string | null
  /** Closes the database (and drops it on PostgreSQL). */
  dispose(): Promise<void>
}

/**
 * Opens a fresh, empty database: SQLite in memory, or a new database of its
 * own on the PostgreSQL cluster of TEST_DATABASE_URL.
 */
export async function openTestDb(settings: Partial<DbSettings> = {}): Promise<TestDb> {
  const cluster = testDatabaseUrl()
  if (!cluster) {
    const db = createDb({ ...settings, databasePath: ':memory:', databaseUrl: null })
    return { db, databaseUrl: null, dispose: () => db.destroy() }
  }
  const database = await createTestDatabase(cluster, inject('pgPrefix') || 'lurvana_t_')
  const db = createDb({ ...settings, databasePath: ':memory:', databaseUrl: database.url })
  return {
    db,
    databaseUrl: database.url,
    async dispose() {
      // A test may have closed the pool itself (to see the app without a database).
      await db.destroy().catch(() => undefined)
      await database.drop()
    },
  }
}

/** Builds the app on a fresh, migrated database (see `openTestDb`). */
export async function makeApp(options: MakeAppOptions = {}): Promise<TestApp> {
  const opened = await openTestDb({ database: options.config?.database })
  const { db } = opened
  try {
    await migrateToLatest(db)
    const app = await buildApp({
      config: { ...testConfig, databaseUrl: opened.databaseUrl, ...options.config },
      db,
      modules: options.modules,
      logStream: options.logStream,
    })
    return {
      app,
      db,
      async close() {
        await app.close()
        await opened.dispose()
      },
    }
  } catch (error) {
    await opened.dispose()
    throw error
  }
}

/** Opens a session for `uid` and answers its Authorization header. */
export async function signIn(db: Db, uid: number, ttlSeconds = 3600): Promise<{ token: string; authorization: string }> {
  const { token } = await createSession(db, uid, ttlSeconds)
  return { token, authorization: `Bearer ${token}` }
}

/** A log stream that keeps its lines (hand `stream` to `makeApp({ logStream })`, with `logLevel` set). */
export function logLines(): { stream: NodeJS.WritableStream; lines: string[] } {
  const lines: string[] = []
  const stream = new Writable({
    write(chunk: Buffer, _enc, done) {
      lines.push(...chunk.toString('utf8').split('\n').filter(Boolean))
      done()
    },
  })
  return { stream, lines }
}
