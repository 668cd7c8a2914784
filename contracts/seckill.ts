// Answer shapes of the flash-sale operations, declared once for the Shop
// server (route schemas) and the client (types only).
import { Type, type Static } from '@sinclair/typebox'
import { pageQuery, RowId } from './fields.js'

/** A slot of the day: 0 over, 1 running, 2 coming; `stop` in seconds since the epoch. */
export const SeckillTime = Type.Object({
  id: Type.Integer(),
  time: Type.String(),
  state: Type.String(),
  status: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)]),
  stop: Type.Integer({ description: '倒计时目标（秒）：进行中为结束时刻，未开始为开始时刻' }),
})
export type SeckillTime = Static<typeof SeckillTime>

export const SeckillConfig = Type.Object({
  seckillTime: Type.Array(SeckillTime),
  seckillTimeIndex: Type.Integer(),
})
export type SeckillConfig = Static<typeof SeckillConfig>

/** A flash-sale product of a slot's list. */
export const SeckillItem = Type.Object({
  id: Type.Integer(),
  productId: Type.Integer(),
  image: Type.String(),
  title: Type.String(),
  price: Type.String(),
  otPrice: Type.String(),
  stock: Type.Integer(),
  /** Share sold, 0 to 100. */
  percent: Type.Integer(),
  num: Type.Integer(),
})
export type SeckillItem = Static<typeof SeckillItem>

export const SeckillAttr = Type.Object({
  id: Type.Integer(),
  productId: Type.Integer(),
  attrName: Type.String(),
  attrValues: Type.String(),
  attrValue: Type.Array(Type.Object({ attr: Type.String(), check: Type.Boolean() })),
  attrValueArr: Type.Array(Type.String()),
})

/** A combination on flash sale, looked up by its combination key. */
export const SeckillValue = Type.Object({
  suk: Type.String(),
  image: Type.String(),
  unique: Type.String(),
  /** Flash price (yuan), also as `seckillPrice`. */
  price: Type.String(),
  seckillPrice: Type.String(),
  otPrice: Type.String(),
  /** Flash stock left, also as `seckillStock`. */
  stock: Type.Integer(),
  seckillStock: Type.Integer(),
  integral: Type.Integer(),
})
export type SeckillValue = Static<typeof SeckillValue>

export const SeckillInfo = Type.Object({
  id: Type.Integer(),
  productId: Type.Integer(),
  title: Type.String(),
  info: Type.String(),
  image: Type.String(),
  sliderImageArr: Type.Array(Type.String()),
  price: Type.String(),
  otPrice: Type.String(),
  seckillPrice: Type.String(),
  seckillStock: Type.Integer(),
  stock: Type.Integer(),
  sales: Type.Integer(),
  /** Purchase limit per member. */
  num: Type.Integer(),
  /** What the signed-in member may still buy (the limit less what they bought). */
  leftNum: Type.Integer(),
  unique: Type.String(),
  unitName: Type.String(),
  description: Type.String(),
  /** The slot of the offer and its state now. */
  status: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)]),
  stop: Type.Integer(),
})
export type SeckillInfo = Static<typeof SeckillInfo>

export const SeckillDetail = Type.Object({
  storeInfo: SeckillInfo,
  productAttr: Type.Array(SeckillAttr),
  productValue: Type.Record(Type.String(), SeckillValue),
  userCollect: Type.Boolean(),
})
export type SeckillDetail = Static<typeof SeckillDetail>

export const SeckillListParams = Type.Object({ time: RowId('秒杀时段') })
export const SeckillListQuery = pageQuery(5, 50)
export const SeckillDetailParams = Type.Object({ id: RowId('秒杀商品') })
