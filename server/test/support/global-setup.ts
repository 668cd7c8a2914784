import type { TestProject } from 'vitest/node'
import { dropTestDatabases, runPrefix, testDatabaseUrl } from './pg-databases.js'

declare module 'vitest' {
  export interface ProvidedContext {
    /** Prefix of this run's PostgreSQL test databases ("" on SQLite). */
    pgPrefix: string
  }
}

/** On PostgreSQL: checks the cluster answers, and drops this run's databases at the end. */
export default async function setup(project: TestProject): Promise<(() => Promise<void>) | undefined> {
  const url = testDatabaseUrl()
  if (!url) {
    project.provide('pgPrefix', '')
    return undefined
  }
  const prefix = runPrefix(process.pid)
  try {
    await dropTestDatabases(url, prefix)
  } catch (error) {
    throw new Error(`TEST_DATABASE_URL is set but the cluster does not answer: ${(error as Error).message}`, { cause: error })
  }
  project.provide('pgPrefix', prefix)
  return async () => {
    await dropTestDatabases(url, prefix)
  }
}
