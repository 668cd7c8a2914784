import { Worker } from 'node:worker_threads'
import {
  Kysely,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  sql,
  type CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type QueryResult,
} from 'kysely'
import type { Db } from './connection.js'
import { isPostgres } from './engine.js'
import { READ_WORKER_STOPPED } from './failures.js'
import type { Database } from './schema.js'

/** What a read worker answers for one statement. */
type Answer = { ready: true } | { id: number; rows: unknown[] } | { id: number; error: { message: string; code?: string } }

interface Job {
  id: number
  sql: string
  parameters: readonly unknown[]
  resolve: (rows: unknown[]) => void
  reject: (error: Error) => void
}

interface Thread {
  worker: Worker
  job: Job | null
  /** Whether its connection opened. */
  ready: boolean
}

/** Wait before replacing a thread that died before its connection opened (a missing or unreadable file). */
const RESPAWN_DELAY_MS = 1000

function failure(error: { message: string; code?: string }): Error {
  return Object.assign(new Error(error.message), error.code ? { code: error.code } : {})
}

/**
 * A few worker threads, each with its own read-only connection to one SQLite
 * file (in WAL mode readers never wait for the writer, and each statement sees
 * every commit made before it starts). Statements wait in one queue and go to
 * the first thread that is free, so a slow read holds one thread while the
 * others, and the event loop, carry on.
 */
export class SqliteReadPool {
  /** A slot is null while its thread is being replaced. */
  private readonly threads: (Thread | null)[] = []
  private readonly queue: Job[] = []
  private nextId = 1
  private closed = false
  private readonly opened: Promise<void>

  constructor(
    private readonly path: string,
    size: number,
  ) {
    const openings: Promise<void>[] = []
    for (let i = 0; i < size; i++) {
      const thread = this.spawn()
      this.threads.push(thread)
      openings.push(
        new Promise((resolve, reject) => {
          thread.worker.once('message', () => resolve())
          thread.worker.once('error', reject)
        }),
      )
    }
    this.opened = Promise.all(openings).then(() => undefined)
  }

  get size(): number {
    return this.threads.length
  }

  /** Settles when every thread has opened its connection; rejects with the first that could not. */
  ready(): Promise<void> {
    return this.opened
  }

  /** Runs one reading statement on a free thread; answers its rows. */
  run(text: string, parameters: readonly unknown[]): Promise<unknown[]> {
    if (this.closed) return Promise.reject(new Error('the read pool is closed'))
    return new Promise((resolve, reject) => {
      this.queue.push({ id: this.nextId++, sql: text, parameters, resolve, reject })
      this.dispatch()
    })
  }

  async close(): Promise<void> {
    this.closed = true
    for (const job of this.queue.splice(0)) job.reject(new Error('the read pool is closed'))
    await Promise.all(this.threads.map((t) => t?.worker.terminate()))
  }

  private spawn(): Thread {
    const worker = new Worker(new URL('./sqlite-read-worker.mjs', import.meta.url), { workerData: { path: this.path } })
    // Open threads never keep the process alive by themselves; close() ends them.
    worker.unref()
    const thread: Thread = { worker, job: null, ready: false }
    worker.on('message', (answer: Answer) => {
      if ('ready' in answer) {
        thread.ready = true
        return
      }
      const job = thread.job
      if (!job || job.id !== answer.id) return
      thread.job = null
      if ('rows' in answer) job.resolve(answer.rows)
      else job.reject(failure(answer.error))
      this.dispatch()
    })
    worker.on('error', (error) => this.lost(thread, error.message))
    worker.on('exit', (code) => this.lost(thread, `exit code ${code}`))
    return thread
  }

  /** A thread that died fails its statement and is replaced (after a pause when it never opened its connection). */
  private lost(thread: Thread, why: string): void {
    const at = this.threads.indexOf(thread)
    if (at < 0) return
    this.threads[at] = null
    thread.job?.reject(failure({ message: `${READ_WORKER_STOPPED}: ${why}` }))
    if (this.closed) return
    const replace = () => {
      if (this.closed) return
      this.threads[at] = this.spawn()
      this.dispatch()
    }
    if (thread.ready) return replace()
    // No thread can open the file now: the statements waiting fail rather than wait for one that may never come.
    if (!this.threads.some((t) => t?.ready)) for (const job of this.queue.splice(0)) job.reject(failure({ message: `${READ_WORKER_STOPPED}: ${why}` }))
    setTimeout(replace, RESPAWN_DELAY_MS).unref()
  }

  private dispatch(): void {
    for (const thread of this.threads) {
      if (!this.queue.length) return
      if (!thread || thread.job) continue
      const job = this.queue.shift() as Job
      thread.job = job
      thread.worker.postMessage({ id: job.id, sql: job.sql, parameters: job.parameters })
    }
  }
}

/** A connection of the pool: every statement goes to whichever thread is free. */
class PoolConnection implements DatabaseConnection {
  constructor(private readonly pool: SqliteReadPool) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return { rows: (await this.pool.run(query.sql, query.parameters)) as R[] }
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('the read pool does not stream')
  }
}

class PoolDriver implements Driver {
  private readonly connection: PoolConnection

  constructor(private readonly pool: SqliteReadPool) {
    this.connection = new PoolConnection(pool)
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return this.connection
  }

  // Writes and reads that must see their own transaction stay on the main connection.
  async beginTransaction(): Promise<void> {
    throw new Error('the read pool runs no transactions')
  }

  async commitTransaction(): Promise<void> {}

  async rollbackTransaction(): Promise<void> {}

  async releaseConnection(): Promise<void> {}

  async destroy(): Promise<void> {
    await this.pool.close()
  }
}

class PoolDialect implements Dialect {
  constructor(private readonly pool: SqliteReadPool) {}

  createAdapter() {
    return new SqliteAdapter()
  }

  createDriver(): Driver {
    return new PoolDriver(this.pool)
  }

  createIntrospector(db: Kysely<unknown>) {
    return new SqliteIntrospector(db)
  }

  createQueryCompiler() {
    return new SqliteQueryCompiler()
  }
}

/** The file behind a SQLite database; '' when it lives in memory. */
async function fileOf(db: Db): Promise<string> {
  const rows = await sql<{ file: string }>`select file from pragma_database_list where name = 'main'`.execute(db)
  return rows.rows[0]?.file ?? ''
}

/**
 * Where reads that need not see a transaction of their own go: on a SQLite
 * file with `threads` above 0, a pool of that many read workers; otherwise
 * (PostgreSQL, which bounds each statement itself; a database in memory;
 * threads 0) the database itself, on the main thread.
 */
export async function openReads(db: Db, threads: number): Promise<Db> {
  if (threads < 1 || isPostgres(db)) return db
  const file = await fileOf(db)
  if (!file) return db
  const pool = new SqliteReadPool(file, threads)
  try {
    await pool.ready()
  } catch (error) {
    await pool.close()
    throw error
  }
  return new Kysely<Database>({ dialect: new PoolDialect(pool) })
}
