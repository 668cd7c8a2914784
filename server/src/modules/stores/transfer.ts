import { randomBytes } from 'node:crypto'
import type { Db } from '../../db/connection.js'
import { badRequest } from '../../http/envelope.js'
import { fenToYuan, yuanToFen } from '../../lib/money.js'
import { BILL_TYPES, Shortfall, transfer } from '../ledger/index.js'
import { checkPayPassword } from '../wallet/index.js'
import type { PushHub } from '../push/index.js'
import { addUserMessage, MESSAGE_SPENDING, SOURCE_MONEY_IN, SOURCE_MONEY_OUT } from '../message/index.js'
import { ownJoinedStore, STORE_CLOSED, STORE_OPEN, type StoreRow } from './directory.js'

// Scan-to-pay: a member pays a joined store from the own balance. The
// payment password is checked first (its try counter must persist), then
// one transaction moves the amount from the payer's balance into the
// owner's merchant balance with a bill row on each side and records the
// transfer; the owner's phones then hear the amount spoken.

/** Push message type of a transfer announcement. */
export const PUSH_TRANSFER = 12
/** The most one transfer may move, fen. */
export const MAX_TRANSFER_FEN = 5_000_000

export const TRANSFER_SHORT = '余额不足'

export interface TransferInput {
  payeeUid: number
  money: number | string
  payPassword: string
}

export interface TransferDone {
  id: number
  amount: number
  voiceKey: string
  merchantName: string
}

/** The amount of a transfer in fen, or a clear refusal. */
export function transferAmount(money: number | string): number {
  const text = typeof money === 'number' ? String(money) : money.trim()
  if (!text) throw badRequest('请输入金额')
  const fen = yuanToFen(text)
  if (fen === null) throw badRequest('请输入正确的金额，最多两位小数')
  if (fen <= 0) throw badRequest('支付金额必须大于0')
  if (fen > MAX_TRANSFER_FEN) throw badRequest(`单笔支付金额不能超过${fenToYuan(MAX_TRANSFER_FEN)}元`)
  return fen
}

const newVoiceKey = () => randomBytes(12).toString('base64url')

/** Moves the money; refuses (moving nothing) for a wrong amount, oneself, an unknown payee, a wrong password or a short balance. */
export async function transferToStore(db: Db, payerUid: number, input: TransferInput, now = Date.now()): Promise<TransferDone> {
  const amount = transferAmount(input.money)
  if (input.payeeUid === payerUid) throw badRequest('不能向自己付款')
  const store = await ownJoinedStore(db, input.payeeUid)
  if (!store) throw badRequest('收款商家不存在或未入驻')
  if (store.is_open !== STORE_OPEN) throw badRequest(STORE_CLOSED)
  await checkPayPassword(db, payerUid, input.payPassword, { now })
  return moveToStore(db, payerUid, store, amount, now)
}

/**
 * The money of a transfer, in one transaction: the transfer row, the payer's
 * balance charged only when it covers the amount (never below zero, also
 * when many transfers arrive at once), the merchant balance credited, a bill
 * and a message on each side. A short balance moves nothing.
 */
export async function moveToStore(db: Db, payerUid: number, store: StoreRow, amount: number, now = Date.now()): Promise<TransferDone> {
  const voiceKey = newVoiceKey()
  try {
    const id = await db.transaction().execute(async (trx) => {
      const row = await trx
        .insertInto('store_transfers')
        .values({ payer_uid: payerUid, payee_uid: store.uid, store_id: store.id, amount, voice_key: voiceKey, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow()
      const transferId = row.id
      await transfer(
        trx,
        {
          from: { uid: payerUid, purse: 'now_money', type: BILL_TYPES.transfer, title: `扫码支付给${store.merchant_name}` },
          to: { uid: store.uid, purse: 'merchant_money', type: BILL_TYPES.collect, title: '扫码收款' },
          amount,
          linkId: transferId,
        },
        now,
      )
      await addUserMessage(
        trx,
        payerUid,
        {
          type: MESSAGE_SPENDING,
          sourceType: SOURCE_MONEY_OUT,
          title: '扫码支付',
          content: `向${store.merchant_name}支付 ￥${fenToYuan(amount)}`,
          money: amount,
          related: String(transferId),
        },
        now,
      )
      await addUserMessage(
        trx,
        store.uid,
        {
          type: MESSAGE_SPENDING,
          sourceType: SOURCE_MONEY_IN,
          title: '扫码收款',
          content: `${store.merchant_name}收款 ￥${fenToYuan(amount)}`,
          money: amount,
          related: String(transferId),
        },
        now,
      )
      return transferId
    })
    return { id, amount, voiceKey, merchantName: store.merchant_name }
  } catch (err) {
    if (err instanceof Shortfall) throw badRequest(TRANSFER_SHORT)
    throw err
  }
}

/** Tells every phone the payee bound that the money arrived; the phone plays /transferMp3/<voiceKey>. */
export async function announceTransfer(push: PushHub, payeeUid: number, done: TransferDone): Promise<number> {
  const yuan = fenToYuan(done.amount)
  return push.pushToUser(payeeUid, {
    title: '收款到账',
    content: `${done.merchantName}收款${yuan}元`,
    payload: { type: PUSH_TRANSFER, id: done.voiceKey },
  })
}

/** The amount a voice key announces, or null for an unknown key. */
export async function transferByVoiceKey(db: Db, key: string): Promise<{ amount: number } | null> {
  const row = await db.selectFrom('store_transfers').select('amount').where('voice_key', '=', key).executeTakeFirst()
  return row ? { amount: row.amount } : null
}
