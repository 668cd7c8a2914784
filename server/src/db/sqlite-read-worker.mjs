// @ts-check
// One thread of the SQLite read pool (see read-pool.ts): its own read-only
// connection to the database file, answering one statement at a time, so a
// slow read holds this thread and never the server's event loop. Plain
// JavaScript, so the same file runs from the sources and from server/dist.
import { parentPort, workerData } from 'node:worker_threads'
import SQLite from 'better-sqlite3'

/** Prepared statements kept for reuse; the catalogue asks a few dozen different ones. */
const KEPT_STATEMENTS = 256

if (!parentPort) throw new Error('the read worker runs as a worker thread')
const port = parentPort

/** @type {{ path: string }} */
const { path } = workerData
/** @param {string} file */
function open(file) {
  try {
    const connection = new SQLite(file, { readonly: true, fileMustExist: true })
    connection.pragma('busy_timeout = 5000')
    return connection
  } catch (error) {
    // SQLite's own error class loses its message on the way to the main thread; a plain Error keeps it.
    const { message, code } = /** @type {{ message?: string, code?: unknown }} */ (error)
    throw Object.assign(new Error(`cannot open ${file} for reading: ${message}`), { code })
  }
}

const db = open(path)

/** @type {Map<string, SQLite.Statement>} */
const statements = new Map()

/** @param {string} sql */
function statementOf(sql) {
  let statement = statements.get(sql)
  if (statement) {
    // Most recently used last, so the first key is the one to let go.
    statements.delete(sql)
  } else {
    statement = db.prepare(sql)
    if (!statement.reader) throw Object.assign(new Error('the read pool runs only statements that read'), { code: 'READ_POOL_WRITE' })
    if (statements.size >= KEPT_STATEMENTS) statements.delete(statements.keys().next().value ?? '')
  }
  statements.set(sql, statement)
  return statement
}

port.on('message', (/** @type {{ id: number, sql: string, parameters: unknown[] }} */ job) => {
  try {
    port.postMessage({ id: job.id, rows: statementOf(job.sql).all(job.parameters) })
  } catch (error) {
    const { message, code } = /** @type {{ message?: string, code?: unknown }} */ (error)
    port.postMessage({ id: job.id, error: { message: String(message ?? error), code: typeof code === 'string' ? code : undefined } })
  }
})

port.postMessage({ ready: true })
