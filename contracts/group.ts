import { Type, type Static } from '@sinclair/typebox'
import { EvaluationSchema } from './catalog.js'
import { MAX_ROW_ID, pageQuery } from './fields.js'

// Answer shapes of group buying, used by the client and the Shop server.

/** One group activity on the group list. */
export const CombinationItem = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  info: Type.String(),
  image: Type.String(),
  /** Group price, yuan. */
  price: Type.String(),
  /** Normal price, yuan. */
  productPrice: Type.String(),
  sales: Type.Integer(),
  people: Type.Integer(),
})
export type CombinationItem = Static<typeof CombinationItem>

/** A combination of the product with its group price and group stock. */
export const CombinationValue = Type.Object({
  suk: Type.String(),
  unique: Type.String(),
  image: Type.String(),
  /** The group price (so the attribute window shows it), yuan. */
  price: Type.String(),
  /** The group stock. */
  stock: Type.Integer(),
  pinkPrice: Type.String(),
  pinkStock: Type.Integer(),
  integral: Type.Integer(),
})
export type CombinationValue = Static<typeof CombinationValue>

export const CombinationAttr = Type.Object({
  attrName: Type.String(),
  attrValues: Type.String(),
  attrValue: Type.Array(Type.Object({ attr: Type.String(), check: Type.Boolean() })),
  attrValueArr: Type.Array(Type.String()),
})

/** An open group of an activity, as the group product page lists it. */
export const OpenPink = Type.Object({
  id: Type.Integer(),
  avatar: Type.String(),
  nickname: Type.String(),
  /** People still missing. */
  count: Type.Integer(),
  /** Deadline, epoch ms. */
  stopTime: Type.Number(),
})
export type OpenPink = Static<typeof OpenPink>

export const CombinationStoreInfo = Type.Object({
  id: Type.Integer(),
  productId: Type.Integer(),
  product_id: Type.Integer(),
  title: Type.String(),
  /** The title again, under the name the attribute window reads. */
  storeName: Type.String(),
  image: Type.String(),
  sliderImageArr: Type.Array(Type.String()),
  price: Type.String(),
  productPrice: Type.String(),
  pinkPrice: Type.String(),
  pinkStock: Type.Integer(),
  people: Type.Integer(),
  sales: Type.Integer(),
  stock: Type.Integer(),
  unitName: Type.String(),
  unique: Type.String(),
  integral: Type.Integer(),
  description: Type.String(),
  userCollect: Type.Boolean(),
  /** Deadline of the activity, epoch ms. */
  stopTime: Type.Number(),
})
export type CombinationStoreInfo = Static<typeof CombinationStoreInfo>

export const CombinationDetail = Type.Object({
  storeInfo: CombinationStoreInfo,
  userCollect: Type.Boolean(),
  productAttr: Type.Array(CombinationAttr),
  productValue: Type.Record(Type.String(), CombinationValue),
  /** Short texts about completed groups. */
  pinkOkList: Type.Array(Type.String()),
  /** Items sold in completed groups. */
  pinkOkSum: Type.Integer(),
  pink: Type.Array(OpenPink),
  reply: Type.Union([EvaluationSchema, Type.Null()]),
  replyCount: Type.Integer(),
  replyChance: Type.Integer(),
})
export type CombinationDetail = Static<typeof CombinationDetail>

export const PinkMember = Type.Object({
  uid: Type.Integer(),
  avatar: Type.String(),
  nickname: Type.String(),
})

/** One group, as the group page shows it. */
export const PinkDetail = Type.Object({
  storeCombination: Type.Object({
    id: Type.Integer(),
    productId: Type.Integer(),
    image: Type.String(),
    title: Type.String(),
    price: Type.String(),
    people: Type.Integer(),
  }),
  pinkT: Type.Object({
    id: Type.Integer(),
    uid: Type.Integer(),
    avatar: Type.String(),
    nickname: Type.String(),
    /** Deadline, epoch ms. */
    stopTime: Type.Number(),
    totalNum: Type.Integer(),
  }),
  /** The members besides the leader, in the order they joined. */
  pinkAll: Type.Array(PinkMember),
  count: Type.Integer(),
  userBool: Type.Integer(),
  /** 0 running, 1 succeeded, -1 failed. */
  pinkBool: Type.Integer(),
  /** 1 once the group is complete. */
  isOk: Type.Integer(),
  /** The signed-in member's order in this group ('' when none). */
  currentPinkOrder: Type.String(),
  uniqueId: Type.String(),
})
export type PinkDetail = Static<typeof PinkDetail>

const ActivityRowId = (title: string) => Type.Integer({ minimum: 1, maximum: MAX_ROW_ID, title })

export const CombinationListQuery = pageQuery(10, 50)

export const CombinationPosterBody = Type.Object({
  id: ActivityRowId('团'),
  from: Type.Optional(Type.String({ maxLength: 16, title: '客户端' })),
})
export type CombinationPosterInput = Static<typeof CombinationPosterBody>

export const CombinationRemoveBody = Type.Object({ id: ActivityRowId('团'), cid: ActivityRowId('拼团活动') })
export type CombinationRemoveInput = Static<typeof CombinationRemoveBody>
