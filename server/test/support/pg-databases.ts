import pg from 'pg'

/**
 * Fresh PostgreSQL databases for the server tests. When TEST_DATABASE_URL
 * points at a cluster (any database on it, usually "postgres"), every test
 * app gets a database of its own, created empty and dropped on close.
 */

/** The cluster the server tests run on, or null for SQLite in memory. */
export function testDatabaseUrl(env: NodeJS.ProcessEnv = process.env): string | null {
  const value = env.TEST_DATABASE_URL?.trim()
  return value ? value : null
}

/** Prefix of the databases one test run creates (named after the run's main process). */
export function runPrefix(runId: string | number): string {
  return `lurvana_t${runId}_`
}

let serial = 0

/** The address of another database on the same cluster. */
export function databaseAddress(clusterUrl: string, name: string): string {
  const url = new URL(clusterUrl)
  url.pathname = `/${name}`
  return url.toString()
}

async function withAdmin<T>(clusterUrl: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: clusterUrl })
  await client.connect()
  try {
    return await work(client)
  } finally {
    await client.end()
  }
}

export interface TestDatabase {
  /** Connection string of the new database. */
  url: string
  /** Drops the database, ending any connection still open on it. */
  drop(): Promise<void>
}

/** Creates an empty database on the cluster under the run's prefix. */
export async function createTestDatabase(clusterUrl: string, prefix: string): Promise<TestDatabase> {
  serial += 1
  const name = `${prefix}${process.pid}_${serial}`
  await withAdmin(clusterUrl, (client) => client.query(`create database "${name}"`))
  return {
    url: databaseAddress(clusterUrl, name),
    drop: () => withAdmin(clusterUrl, (client) => client.query(`drop database if exists "${name}" with (force)`)).then(() => undefined),
  }
}

/** Drops every database left under a prefix (a test process that died before closing its app). */
export async function dropTestDatabases(clusterUrl: string, prefix: string): Promise<number> {
  return withAdmin(clusterUrl, async (client) => {
    const { rows } = await client.query<{ datname: string }>('select datname from pg_database where starts_with(datname, $1)', [prefix])
    for (const row of rows) await client.query(`drop database if exists "${row.datname}" with (force)`)
    return rows.length
  })
}
