import type { Db } from '../../db/connection.js'
import { badRequest, notFound } from '../../http/envelope.js'
import { fenToYuan } from '../../lib/money.js'
import { BILL_TYPES, refundableWithin, Shortfall, transfer } from '../ledger/index.js'
import { addUserMessage, MESSAGE_SPENDING, SOURCE_MONEY_IN, SOURCE_MONEY_OUT } from '../message/index.js'
import { checkPayPassword } from '../wallet/index.js'

// A store owner gives back a scan payment made by mistake: within the days
// a setting allows, with the owner's payment password, once. The money goes
// back through the ledger, from the merchant balance to the payer's balance,
// with a bill and a message on each side.

export const TRANSFER_NOT_FOUND = '收款记录不存在'

export async function refundTransfer(
  db: Db,
  ownerUid: number,
  transferId: number,
  input: { payPassword: string; days: number },
  now = Date.now(),
): Promise<{ amount: number }> {
  const row = await db.selectFrom('store_transfers').selectAll().where('id', '=', transferId).where('payee_uid', '=', ownerUid).executeTakeFirst()
  if (!row) throw notFound(TRANSFER_NOT_FOUND)
  if (row.refunded_at !== null) throw badRequest('该笔收款已退款')
  if (!refundableWithin(row.created_at, null, input.days, now)) throw badRequest(input.days > 0 ? `只能退回${input.days}天内的收款` : '暂不支持收款退款')
  await checkPayPassword(db, ownerUid, input.payPassword, { now })
  const amount = row.amount
  const payerUid = row.payer_uid
  try {
    await db.transaction().execute(async (trx) => {
      // Taken first, so two refunds of one payment give it back once.
      const taken = await trx
        .updateTable('store_transfers')
        .set({ refunded_at: now })
        .where('id', '=', row.id)
        .where('refunded_at', 'is', null)
        .executeTakeFirst()
      if (Number(taken.numUpdatedRows) !== 1) throw badRequest('该笔收款已退款')
      await transfer(
        trx,
        {
          from: { uid: ownerUid, purse: 'merchant_money', type: BILL_TYPES.collectBack, title: '收款退款' },
          to: { uid: payerUid, purse: 'now_money', type: BILL_TYPES.transferBack, title: '扫码支付退款' },
          amount,
          linkId: transferId,
        },
        now,
      )
      const yuan = fenToYuan(amount)
      await addUserMessage(
        trx,
        payerUid,
        {
          type: MESSAGE_SPENDING,
          sourceType: SOURCE_MONEY_IN,
          title: '扫码支付退款',
          content: `商家退回扫码支付 ￥${yuan}，已退到余额`,
          money: amount,
          related: String(transferId),
        },
        now,
      )
      await addUserMessage(
        trx,
        ownerUid,
        {
          type: MESSAGE_SPENDING,
          sourceType: SOURCE_MONEY_OUT,
          title: '收款退款',
          content: `已退回一笔扫码收款 ￥${yuan}`,
          money: amount,
          related: String(transferId),
        },
        now,
      )
    })
  } catch (err) {
    if (err instanceof Shortfall) throw badRequest('商户余额不足，无法退款')
    throw err
  }
  return { amount }
}
