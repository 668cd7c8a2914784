import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { basename, dirname, join } from 'node:path'

// A server process that has a SQLite file open marks it with a small lock
// file beside it ("<file>.server-<pid>.lock"), so `npm run seed` does not
// delete the file under a server that would keep writing to the deleted one.

const lockName = (databasePath: string, pid: number) => `${basename(databasePath)}.server-${pid}.lock`

/** Marks the file as held by this process; answers the function that takes the mark away. */
export function holdDatabaseFile(databasePath: string, pid = process.pid): () => void {
  const file = join(dirname(databasePath), lockName(databasePath, pid))
  writeFileSync(file, String(pid))
  return () => rmSync(file, { force: true })
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM'
  }
}

/** The live processes holding the file (marks of ended ones are removed). */
export function databaseHolders(databasePath: string): number[] {
  const prefix = `${basename(databasePath)}.server-`
  let names: string[] = []
  try {
    names = readdirSync(dirname(databasePath)).filter((n) => n.startsWith(prefix) && n.endsWith('.lock'))
  } catch {
    return []
  }
  const holders: number[] = []
  for (const name of names) {
    const file = join(dirname(databasePath), name)
    const pid = Number(readFileSync(file, 'utf8').trim())
    if (Number.isSafeInteger(pid) && pid > 0 && pid !== process.pid && alive(pid)) holders.push(pid)
    else if (pid !== process.pid) rmSync(file, { force: true })
  }
  return holders
}
