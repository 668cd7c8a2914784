// Answer shapes of the wallet and promotion operations, declared once for
// the Shop server (route schemas) and the client (types only).
import { Type, type Static } from '@sinclair/typebox'
import { MAX_ROW_ID, pageQuery, pagingFields, YuanInput, type YuanSent } from './fields.js'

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

// What the wallet, promotion and barrel pages send.

/** The kinds of the bill page: 0 all, 1 spending, 2 recharges (the balance), 12 collections (the merchant balance). */
export const BILL_KINDS = [0, 1, 2, 12] as const
export type BillKind = (typeof BILL_KINDS)[number]

export const BillListQuery = Type.Object({
  types: Type.Union(
    BILL_KINDS.map((k) => Type.Literal(k)),
    { title: '账单类型', default: 0 },
  ),
  ...pagingFields(20, 50),
})
export type BillListInput = Static<typeof BillListQuery>

/** The money sources of a withdrawal: the balance, or the store's balance. */
export const EXTRACT_SOURCE_NAMES = ['extractNowMoney', 'extractMerchantMoney'] as const
export type ExtractSourceType = (typeof EXTRACT_SOURCE_NAMES)[number]
const ExtractSourceField = Type.Union(
  EXTRACT_SOURCE_NAMES.map((s) => Type.Literal(s)),
  { title: '提现来源' },
)

export const ExtractBankQuery = Type.Object({ type: ExtractSourceField })
export type ExtractBankInput = Static<typeof ExtractBankQuery>

export const ExtractCashBody = Type.Object({
  extractType: Type.String({ maxLength: 20, title: '提现方式' }),
  money: Type.Optional(Type.Union([Type.Null(), YuanInput])),
  payPassword: Type.String({ minLength: 1, maxLength: 11, title: '支付密码' }),
  type: ExtractSourceField,
})
export type ExtractCashInput = Omit<Static<typeof ExtractCashBody>, 'money'> & { money?: YuanSent | null }

export const ExtractListQuery = pageQuery(20, 50)
export const CommissionListQuery = pageQuery(20, 50)

/** A package (`rechargeId`) or an amount (`price`). */
export const RechargeBody = Type.Object({
  rechargeId: Type.Optional(Type.Integer({ minimum: 0, maximum: MAX_ROW_ID, title: '充值套餐' })),
  price: Type.Optional(YuanInput),
  from: Type.Optional(Type.String({ maxLength: 20 })),
})
export type RechargeInput = Static<typeof RechargeBody>

export const SpreadPosterQuery = Type.Object({ from: Type.Optional(Type.String({ maxLength: 20 })) })
export type SpreadPosterInput = Static<typeof SpreadPosterQuery>

/** Sort keys of the promoter list; a sort is a key and a direction ("childCount DESC"), or '' for join order. */
export const SPREAD_SORT_KEYS = ['childCount', 'numberCount', 'orderCount'] as const
export const SPREAD_SORT_PATTERN = `^((${SPREAD_SORT_KEYS.join('|')}) (ASC|DESC))?$`

export const SpreadPeopleQuery = Type.Object({
  grade: Type.Integer({ minimum: 0, maximum: 1, default: 0, title: '等级' }),
  keyword: Type.String({ maxLength: 30, default: '', title: '关键字' }),
  sort: Type.String({ pattern: SPREAD_SORT_PATTERN, default: '', title: '排序' }),
  ...pagingFields(20, 50),
})
export type SpreadPeopleInput = Static<typeof SpreadPeopleQuery>

export const SpreadOrderQuery = pageQuery(20, 50)

export const OpenLampBody = Type.Object({ index: Type.Integer({ minimum: 0, maximum: 99, title: '水桶位置' }) })
export type OpenLampInput = Static<typeof OpenLampBody>
