// Answer shapes of the wallet and promotion operations, declared once for
// the Shop server (route schemas) and the client (types only).
import { Type, type Static } from '@sinclair/typebox'

const Yuan = Type.String({ pattern: '^-?[0-9]+\\.[0-9]{2}$', description: '金额（元）' })

/** getBalance. */
export const Balance = Type.Object({
  now_money: Yuan,
  orderStatusSum: Yuan,
  recharge: Yuan,
  /** "0" = recharging is offered. */
  is_hide: Type.String(),
})
export type Balance = Static<typeof Balance>

/** One movement of a bill list. */
export const BillRecord = Type.Object({
  title: Type.String(),
  addTime: Type.String(),
  /** 0 = out, 1 = in. */
  pm: Type.Integer(),
  number: Yuan,
  /** Collections (types 12): the scan payment, whether the owner may still give it back, whether it was given back. */
  transferId: Type.Optional(Type.Integer()),
  refundable: Type.Optional(Type.Boolean()),
  refunded: Type.Optional(Type.Boolean()),
})
export type BillRecord = Static<typeof BillRecord>

/** The movements of one day ("YYYY-MM-DD"), newest first. */
export const BillDay = Type.Object({ time: Type.String(), list: Type.Array(BillRecord) })
export type BillDay = Static<typeof BillDay>

/** getExtractAuth. */
export const ExtractAuth = Type.Object({
  /** "000000" ready, "999999" bind WeChat first, other: refused with `mesg`. */
  code: Type.String(),
  mesg: Type.String(),
})
export type ExtractAuth = Static<typeof ExtractAuth>

/** getBank. */
export const ExtractBank = Type.Object({ commissionCount: Yuan, minPrice: Yuan })
export type ExtractBank = Static<typeof ExtractBank>

/** postCashInfo. */
export const ExtractAnswer = Type.Object({ id: Type.Integer(), time: Type.String() })
export type ExtractAnswer = Static<typeof ExtractAnswer>

/** One withdrawal request of the records. */
export const ExtractRecord = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  /** "now_money" or "merchant_money". */
  source: Type.String(),
  money: Yuan,
  /** 0 waiting, 1 paid out, -1 refused. */
  status: Type.Integer(),
  statusText: Type.String(),
  failMsg: Type.String(),
  time: Type.String(),
})
export type ExtractRecord = Static<typeof ExtractRecord>

/** A recharge offer. */
export const RechargeOffer = Type.Object({ id: Type.Integer(), price: Yuan, giveMoney: Yuan })
export type RechargeOffer = Static<typeof RechargeOffer>

export const RechargeIndex = Type.Object({
  list: Type.Array(RechargeOffer),
  /** Bounds of a typed amount. */
  min: Yuan,
  max: Yuan,
  nowMoney: Yuan,
})
export type RechargeIndex = Static<typeof RechargeIndex>

/** A started recharge: pay it at `cashierUrl`. */
export const RechargeAnswer = Type.Object({
  payId: Type.String(),
  cashierUrl: Type.String(),
  amount: Yuan,
  giveMoney: Yuan,
  redirect: Type.Optional(Type.Boolean({ description: 'true：支付服务商的页面，应跳转打开（不能嵌在应用里）' })),
})
export type RechargeAnswer = Static<typeof RechargeAnswer>

/** getSpreadImg: one promotion card. */
export const SpreadPoster = Type.Object({ id: Type.Integer(), wap_poster: Type.String() })
export type SpreadPoster = Static<typeof SpreadPoster>

/** A member of the promoter list. */
export const SpreadMember = Type.Object({
  uid: Type.Integer(),
  avatar: Type.String(),
  nickname: Type.String(),
  time: Type.String(),
  childCount: Type.Integer(),
  orderCount: Type.Integer(),
  numberCount: Yuan,
})
export type SpreadMember = Static<typeof SpreadMember>

export const SpreadPeople = Type.Object({ first: Type.Integer(), second: Type.Integer(), list: Type.Array(SpreadMember) })
export type SpreadPeople = Static<typeof SpreadPeople>

/** An order of a promoted member that earned the promoter a commission. */
export const PromoterOrder = Type.Object({
  orderId: Type.String(),
  time: Type.String(),
  nickname: Type.String(),
  avatar: Type.String(),
  payPrice: Yuan,
  brokerage: Yuan,
  title: Type.String(),
})
export type PromoterOrder = Static<typeof PromoterOrder>

export const PromoterOrders = Type.Object({ count: Type.Integer(), total: Yuan, list: Type.Array(PromoterOrder) })
export type PromoterOrders = Static<typeof PromoterOrders>

/** Commission records: the purse, all earned, and a page of day groups. */
export const CommissionRecords = Type.Object({ brokerage: Yuan, total: Yuan, frozen: Yuan, list: Type.Array(BillDay) })
export type CommissionRecords = Static<typeof CommissionRecords>

/** A barrel of the promotion scene. */
export const Barrel = Type.Object({
  index: Type.Integer(),
  tapStatus: Type.Integer({ minimum: 0, maximum: 3 }),
  openStatus: Type.Integer(),
  bucketStatus: Type.Integer(),
  money: Yuan,
  progress: Type.Number(),
})
export type Barrel = Static<typeof Barrel>

/** lampIndex: the scene record. */
export const LampScene = Type.Object({
  money: Yuan,
  maxCount: Type.Integer(),
  ruleText: Type.String(),
  barrelList: Type.Array(Barrel),
  /** Commission of orders that may still be refunded, not yet in the barrels. */
  frozenMoney: Yuan,
  /** Days after receipt an order's commission stays frozen. */
  frozenDays: Type.Integer(),
})
export type LampScene = Static<typeof LampScene>

/** openLamp: read by its own `success`; when successful `data` tells whether a payment was created. */
export const OpenLampAnswer = Type.Object({
  success: Type.Boolean(),
  msg: Type.String(),
  data: Type.Union([
    Type.Object({
      status: Type.String(),
      url: Type.String(),
      message: Type.String(),
      redirect: Type.Optional(Type.Boolean({ description: 'true：支付服务商的页面，应跳转打开' })),
    }),
    Type.Null(),
  ]),
})
export type OpenLampAnswer = Static<typeof OpenLampAnswer>

/** A membership level. */
export const VipLevel = Type.Object({
  level: Type.Integer(),
  name: Type.String(),
  icon: Type.String(),
  /** Spending that reaches it, yuan. */
  need: Yuan,
  /** What it gives, in words. */
  perks: Type.String(),
  reached: Type.Boolean(),
})
export type VipLevel = Static<typeof VipLevel>

/** The VIP page: the levels and where the member stands. */
export const VipInfo = Type.Object({
  level: Type.Integer(),
  name: Type.String(),
  icon: Type.String(),
  /** Total spending, yuan. */
  spent: Yuan,
  /** The next level, or null at the top. */
  next: Type.Union([VipLevel, Type.Null()]),
  /** Spending still missing to the next level, yuan. */
  missing: Yuan,
  /** Progress to the next level, 0 to 100. */
  percent: Type.Integer({ minimum: 0, maximum: 100 }),
  list: Type.Array(VipLevel),
})
export type VipInfo = Static<typeof VipInfo>
