/*
 * Lists withdrawals and settles one of them. The wallet module does the reading and the settling;
 * this code adds paging, display formats and the change log, and its transaction ties the
 * settlement to its log entry.
 */
import type { Db } from '../../../db/connection.js'
import { badRequest } from '../../../http/envelope.js'
import { fenToYuan } from '../../../lib/money.js'
import { formatDateTime } from '../../../lib/time.js'
import { extractsOfState, settleExtract } from '../../wallet/index.js'
import type { ExtractDecision, ExtractItem, ExtractQuery } from '#contracts/console/finance.js'
import type { Page } from '#contracts/console/page.js'
import { recordChange } from '../audit.js'
import type { Operator } from '../operator.js'

// Withdrawals as the platform's staff review them: paid out (the sandbox
// payout) or refused with a reason, which gives the amount back through
// the ledger. Each decision is recorded.

export async function listExtracts(db: Db, query: ExtractQuery): Promise<Page<ExtractItem>> {
  const limit = query.limit ?? 20
  // Without a status the list shows state 0. Pages count from 1, so page 3 with limit 20 skips (3
  // - 1) * 20 = 40 rows. An empty account becomes undefined and is passed on as no filter.
  const { rows, total } = await extractsOfState(db, query.status ?? 0, { limit, offset: ((query.page ?? 1) - 1) * limit }, query.account || undefined)
  return {
    total,
    list: rows.map((r) => ({
      id: r.id,
      uid: r.uid,
      account: r.account,
      nickname: r.nickname,
      source: r.source,
      money: fenToYuan(r.amount),
      status: r.status,
      failMsg: r.failMsg,
      time: formatDateTime(r.createdAt),
      handledTime: r.handledAt === null ? '' : formatDateTime(r.handledAt),
    })),
  }
}

export async function decideExtract(db: Db, operator: Operator, id: number, decision: ExtractDecision, now = Date.now()): Promise<void> {
  const reason = decision.reason?.trim() ?? ''
  // The reason is trimmed first, so one made of spaces counts as missing. A payout needs none.
  if (!decision.pay && !reason) throw badRequest('请填写拒绝原因')
  await db.transaction().execute(async (trx) => {
    // Runs on trx, so a failure in the lookup or the log below also rolls back the settlement.
    const view = await settleExtract(trx, id, decision.pay ? { paid: true } : { paid: false, reason }, now)
    // Fetched only to name the member's account in the summary; the amount there comes from the
    // settlement's own result.
    const owner = await trx
      .selectFrom('user_extracts as e')
      .innerJoin('users as u', 'u.id', 'e.uid')
      .select('u.account')
      .where('e.id', '=', id)
      .executeTakeFirstOrThrow()
    await recordChange(
      trx,
      operator,
      {
        action: decision.pay ? 'extract.pay' : 'extract.refuse',
        target: `extract#${id}`,
        summary: decision.pay ? `向 ${owner.account} 打款提现 ￥${view.money}（沙箱）` : `拒绝 ${owner.account} 的提现 ￥${view.money}：${reason}，金额已退回`,
        before: { status: 0 },
        after: { status: view.status, failMsg: view.failMsg },
      },
      now,
    )
  })
}
