import type { Db } from '../../db/connection.js'
import { lockFor } from '../../db/locks.js'
import { badRequest, notFound } from '../../http/envelope.js'
import { fenToYuan } from '../../lib/money.js'
import { pictureList } from '../../http/pictures.js'

export const LINE_NOT_FOUND = '订单商品不存在'

/** The order line of the evaluation page. */
export interface EvaluationLineView {
  unique: string
  orderId: string
  productId: number
  cartNum: number
  /** Yuan per unit. */
  truePrice: string
  isReply: number
  cartProduct: {
    productInfo: {
      id: number
      image: string
      storeName: string
      price: string
      attrInfo?: { sku: string; image: string; price: string }
    }
  }
}

async function memberLine(db: Db, uid: number, unique: string) {
  const line = await db
    .selectFrom('store_order_lines as l')
    .innerJoin('store_orders as o', 'o.id', 'l.order_id')
    .selectAll('l')
    .select(['o.order_id as order_code', 'o.paid', 'o.status as order_status', 'o.refund_status', 'o.is_del as order_deleted'])
    .where('l.unique', '=', unique)
    .where('l.uid', '=', uid)
    .where('o.uid', '=', uid)
    .executeTakeFirst()
  if (!line) throw notFound(LINE_NOT_FOUND)
  return line
}

/** One line of the member's orders by its key. */
export async function lineForEvaluation(db: Db, uid: number, unique: string, picture: (path: string) => string): Promise<EvaluationLineView> {
  const line = await memberLine(db, uid, unique)
  const image = picture(line.product_image)
  return {
    unique: line.unique,
    orderId: line.order_code,
    productId: line.product_id,
    cartNum: line.cart_num,
    truePrice: fenToYuan(line.true_price),
    isReply: line.is_reply,
    cartProduct: {
      productInfo: {
        id: line.product_id,
        image,
        storeName: line.product_name,
        price: fenToYuan(line.product_price),
        ...(line.sku ? { attrInfo: { sku: line.sku, image: line.attr_image ? picture(line.attr_image) : image, price: fenToYuan(line.attr_price) } } : {}),
      },
    },
  }
}

export interface EvaluationInput {
  unique: string
  productScore: number
  serviceScore: number
  comment: string
  /** Picture addresses joined by ",". */
  pics: string
}

/**
 * Stores the evaluation of one line of a received order; the line is marked
 * evaluated (so it offers "评价" no more) and an order whose lines are all
 * evaluated is complete. The evaluation counts for the product's figures at once.
 */
export async function evaluateLine(db: Db, uid: number, input: EvaluationInput, now = Date.now()): Promise<void> {
  const pics = pictureList(input.pics)
  await db.transaction().execute(async (trx) => {
    const line = await memberLine(trx, uid, input.unique)
    // The lines of one order are evaluated one at a time, so the last of two
    // sent together sees the other and completes the order.
    await lockFor(trx, 'order-lines', line.order_id)
    if (line.order_deleted === 1 || line.paid !== 1) throw notFound(LINE_NOT_FOUND)
    if (line.refund_status === 2) throw badRequest('已退款的订单不能评价')
    if (line.is_reply === 1) throw badRequest('该商品已评价')
    if (line.order_status < 2) throw badRequest('订单尚未收货，暂不能评价')
    const marked = await trx.updateTable('store_order_lines').set({ is_reply: 1 }).where('id', '=', line.id).where('is_reply', '=', 0).executeTakeFirst()
    if (Number(marked.numUpdatedRows) !== 1) throw badRequest('该商品已评价')
    const member = await trx.selectFrom('users').select(['nickname', 'avatar']).where('id', '=', uid).executeTakeFirst()
    await trx
      .insertInto('evaluations')
      .values({
        uid,
        product_id: line.product_id,
        unique: line.unique,
        product_score: input.productScore,
        service_score: input.serviceScore,
        comment: input.comment.trim(),
        pics: JSON.stringify(pics),
        sku: line.sku,
        nickname: member?.nickname ?? '',
        avatar: member?.avatar ?? '',
        merchant_reply_content: '',
        is_del: 0,
        created_at: now,
      })
      .execute()
    const left = await trx
      .selectFrom('store_order_lines')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('order_id', '=', line.order_id)
      .where('is_reply', '=', 0)
      .executeTakeFirstOrThrow()
    if (left.n === 0) {
      await trx.updateTable('store_orders').set({ status: 3, updated_at: now }).where('id', '=', line.order_id).where('status', '=', 2).execute()
    }
  })
}
