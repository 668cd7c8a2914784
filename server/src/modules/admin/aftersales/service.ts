/*
 * Puts the console in front of the after-sales module: that module reads and moves the cases,
 * while this code shapes the list and adds the audit record. The step and its record share one
 * transaction, so a step that throws leaves no record, and a record that fails undoes the step.
 */
import type { Db } from '../../../db/connection.js'
import type { ReturnAddress } from '../../../config.js'
import { badRequest } from '../../../http/envelope.js'
import { approveCase, caseView, completeCase, refuseCase, staffCaseCount, staffCases, type CaseRow } from '../../aftersales/index.js'
import type { StaffCaseView } from '#contracts/aftersales.js'
import type { Page } from '#contracts/console/page.js'
import { recordChange } from '../audit.js'
import type { Operator } from '../operator.js'

// After-sales cases as the console lists and moves them, through the same
// steps as the staff's phone pages and aftersales/cli.ts; each recorded.

export async function listCases(
  db: Db,
  operator: Operator,
  tab: number,
  page: number,
  limit: number,
  picture: (path: string) => string,
): Promise<Page<StaffCaseView>> {
  // Both calls need the same tab and operator, or the total would not match the rows listed.
  const [cases, total] = await Promise.all([staffCases(db, tab, page, limit, operator), staffCaseCount(db, tab, operator)])
  return { total, list: cases.map(({ row, lines }) => ({ ...caseView(row, lines, picture), uid: row.uid })) }
}

export type CaseStep = 'approve' | 'refuse' | 'complete'
const STEP_NAME: Record<CaseStep, string> = { approve: '同意', refuse: '拒绝', complete: '完成退款' }

/**
 * The part of a case kept in the audit record: only the fields that tell where the case stands,
 * not the whole row.
 */
const stateOf = (row: CaseRow) => ({ state: row.state, salesState: row.sales_state, refuseReason: row.refuse_reason })

export async function moveCase(
  db: Db,
  operator: Operator,
  id: number,
  step: CaseStep,
  reason: string,
  returnAddress: ReturnAddress,
  now = Date.now(),
): Promise<void> {
  // A reason of spaces alone counts as missing, and is refused before a transaction is opened.
  if (step === 'refuse' && !reason.trim()) throw badRequest('请填写拒绝原因')
  await db.transaction().execute(async (trx) => {
    // Has to be read before the step runs, as the step changes the state. A missing case does not
    // stop here; it is left to the step function to deal with.
    const before = await trx.selectFrom('aftersales_cases').selectAll().where('id', '=', id).executeTakeFirst()
    const row =
      step === 'approve'
        ? await approveCase(trx, id, operator, returnAddress, now)
        : step === 'refuse'
          ? await refuseCase(trx, id, operator, reason.trim(), now)
          : await completeCase(trx, id, operator, now)
    await recordChange(
      trx,
      operator,
      {
        action: `aftersales.${step}`,
        target: `aftersales#${id}`,
        summary: `售后 #${id}${STEP_NAME[step]}${step === 'refuse' ? `：${reason.trim()}` : ''}`,
        before: before ? stateOf(before) : null,
        after: stateOf(row),
      },
      now,
    )
  })
}
