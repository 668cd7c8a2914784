import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../src/app.js'
import type { Config } from '../src/config.js'
import { createDb, type Db } from '../src/db/connection.js'
import { migrateToLatest } from '../src/db/migrate.js'
import { createSession } from '../src/http/auth.js'
import type { AppModule } from '../src/modules/index.js'

export interface TestApp {
  app: FastifyInstance
  db: Db
  /** Closes the app and the database. */
  close(): Promise<void>
}

export interface MakeAppOptions {
  config?: Partial<Config>
  /** API areas to register instead of (or besides, when spread) the real ones. */
  modules?: AppModule[]
  logStream?: NodeJS.WritableStream
}

/** Settings of a test app: fresh in-memory database, no built client, silent logs. */
export const testConfig: Partial<Config> = {
  databasePath: ':memory:',
  databaseUrl: null,
  logLevel: 'silent',
  clientDist: join(tmpdir(), 'lurvana-test-no-client'),
  uploadDir: join(tmpdir(), `lurvana-test-uploads-${process.pid}`),
  versionLatest: '1.2.4',
  versionDownloadUrl: null,
  versionInfo: null,
  publicUrl: null,
}

/** Builds the app on a fresh, migrated in-memory database. */
export async function makeApp(options: MakeAppOptions = {}): Promise<TestApp> {
  const db = createDb({ databasePath: ':memory:', databaseUrl: null })
  await migrateToLatest(db)
  const app = await buildApp({
    config: { ...testConfig, ...options.config },
    db,
    modules: options.modules,
    logStream: options.logStream,
  })
  return {
    app,
    db,
    async close() {
      await app.close()
      await db.destroy()
    },
  }
}

/** Opens a session for `uid` and answers its Authorization header. */
export async function signIn(db: Db, uid: number, ttlSeconds = 3600): Promise<{ token: string; authorization: string }> {
  const { token } = await createSession(db, uid, ttlSeconds)
  return { token, authorization: `Bearer ${token}` }
}
