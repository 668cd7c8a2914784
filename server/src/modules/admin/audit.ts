/*
 * Writes and reads `console_audit`. The modules that save something call recordChange with their
 * own transaction, handing over the states before and after, which are stored as JSON text.
 * listChanges reads them back a page at a time and parses that text again.
 */
import type { Db } from '../../db/connection.js'
import { formatDateTime } from '../../lib/time.js'
import type { AuditEntry, AuditQuery } from '#contracts/console/audit.js'
import type { ConsoleAction } from '#contracts/console/audit-actions.js'
import type { Page } from '#contracts/console/page.js'
import type { Operator } from './operator.js'

// The record of every change made in the console. A change and its record
// are written in one transaction, so neither stands without the other.

export interface Change {
  action: ConsoleAction
  /**
   * Kind and id joined by a hash, such as `bargain#12`. listChanges matches it exactly, so the
   * form must stay the same for one kind of thing.
   */
  target: string
  summary: string
  /**
   * Null when the thing was just created.
   */
  before: unknown
  after: unknown
}

/**
 * Pass the open transaction as `db`; with the plain connection the record would outlive a change
 * that is rolled back.
 */
export async function recordChange(db: Db, operator: Operator, change: Change, now = Date.now()): Promise<void> {
  await db
    .insertInto('console_audit')
    .values({
      uid: operator.uid,
      account: operator.account,
      mer_id: operator.merId ?? 0,
      action: change.action,
      target: change.target,
      summary: change.summary,
      before_json: JSON.stringify(change.before ?? null),
      after_json: JSON.stringify(change.after ?? null),
      created_at: now,
    })
    .execute()
}

/**
 * Text that is not valid JSON becomes null, so one bad entry does not fail the whole page.
 */
const parsed = (json: string): unknown => {
  try {
    return JSON.parse(json)
  } catch {
    return null
  }
}

/** The log newest first; a merchant's staff see only the changes made by their merchant's staff. */
export async function listChanges(db: Db, operator: Operator, query: AuditQuery): Promise<Page<AuditEntry>> {
  let base = db.selectFrom('console_audit')
  // A null merId means no merchant limit. recordChange stores such operators with mer_id 0.
  if (operator.merId !== null) base = base.where('mer_id', '=', operator.merId)
  if (query.action) base = base.where('action', '=', query.action)
  if (query.account) base = base.where('account', '=', query.account)
  if (query.target) base = base.where('target', '=', query.target)
  const limit = query.limit ?? 20
  // Query builders are immutable, so both queries branch from the same `base` and share its
  // filters. Page 3 with a limit of 20 skips 40 rows.
  const [rows, count] = await Promise.all([
    base
      .selectAll()
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(((query.page ?? 1) - 1) * limit)
      .execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  return {
    total: count.n,
    list: rows.map((r) => ({
      id: r.id,
      uid: r.uid,
      account: r.account,
      merId: r.mer_id,
      action: r.action,
      target: r.target,
      summary: r.summary,
      before: parsed(r.before_json),
      after: parsed(r.after_json),
      time: formatDateTime(r.created_at),
    })),
  }
}
