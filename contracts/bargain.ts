import { Type, type Static } from '@sinclair/typebox'
import { MAX_ROW_ID, pageQuery, pagingFields } from './fields.js'
import { Yuan } from './schema.js'

// Answer shapes of bargaining, used by the client and the Shop server.
// Amounts are yuan text with two decimals ("12.50"), as in every other answer.

/** One bargain activity on the bargain list. */
export const BargainItem = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  info: Type.String(),
  image: Type.String(),
  /** Full price. */
  price: Yuan,
  /** The lowest price a bargain reaches. */
  minPrice: Yuan,
  /** Members who started a bargain on it. */
  people: Type.Integer(),
  stock: Type.Integer(),
  /** End of the activity, epoch ms. */
  stopTime: Type.Number(),
})
export type BargainItem = Static<typeof BargainItem>

/** A bargain activity, as the bargain page shows it. */
export const BargainDetail = Type.Object({
  id: Type.Integer(),
  productId: Type.Integer(),
  image: Type.String(),
  title: Type.String(),
  info: Type.String(),
  price: Yuan,
  minPrice: Yuan,
  num: Type.Integer(),
  stock: Type.Integer(),
  unitName: Type.String(),
  stopTime: Type.Number(),
  description: Type.String(),
  rule: Type.String(),
  /** Members whose bargain reached the lowest price. */
  successCount: Type.Integer(),
})
export type BargainDetail = Static<typeof BargainDetail>

/** A member's progress on one bargain. */
export const BargainHelpCount = Type.Object({
  /** 0: not started (or over); 1: bargaining. */
  status: Type.Integer(),
  alreadyPrice: Yuan,
  /** Amount still to cut; 0 once the lowest price is reached. */
  price: Yuan,
  pricePercent: Type.Integer(),
  /** Friends who helped (the starter's own cut not counted). */
  count: Type.Integer(),
})
export type BargainHelpCount = Static<typeof BargainHelpCount>

export const BargainHelpEntry = Type.Object({
  avatar: Type.String(),
  nickname: Type.String(),
  add_time: Type.String(),
  price: Yuan,
})
export type BargainHelpEntry = Static<typeof BargainHelpEntry>

export const BargainStarter = Type.Object({ avatar: Type.String(), nickname: Type.String() })
export type BargainStarter = Static<typeof BargainStarter>

/** "SUCCESS": a cut was made; "SUCCESSFUL": this member had already cut. */
export const BargainHelpResult = Type.Object({ status: Type.Union([Type.Literal('SUCCESS'), Type.Literal('SUCCESSFUL')]) })
export type BargainHelpResult = Static<typeof BargainHelpResult>

/** One of the member's bargains on the record page. */
export const BargainRecordItem = Type.Object({
  id: Type.Integer(),
  bargainId: Type.Integer(),
  image: Type.String(),
  title: Type.String(),
  /** End of the activity, epoch ms. */
  datatime: Type.Number(),
  /** Price reached. */
  residuePrice: Yuan,
  /** 1 running, 3 bought, 2 over (cancelled or the activity ended). */
  status: Type.Integer(),
})
export type BargainRecordItem = Static<typeof BargainRecordItem>

// Requests of bargaining.

const BargainId = Type.Integer({ minimum: 1, maximum: MAX_ROW_ID, title: '砍价活动' })
/** The member whose bargain is meant, as a number or digits; 0 or empty: the signed-in member. */
const OwnerUid = Type.Union([Type.Integer({ minimum: 0, maximum: MAX_ROW_ID }), Type.String({ pattern: '^[0-9]{0,10}$' })], { title: '发起人' })

/** Names one member's bargain on an activity. */
export const BargainOwnerBody = Type.Object({ bargainId: BargainId, bargainUserUid: Type.Optional(OwnerUid) })
export type BargainOwner = Static<typeof BargainOwnerBody>

export const BargainIdBody = Type.Object({ bargainId: BargainId })
export type BargainIdInput = Static<typeof BargainIdBody>

export const BargainPosterBody = Type.Object({ bargainId: BargainId, from: Type.Optional(Type.String({ maxLength: 16, title: '客户端' })) })
export type BargainPosterInput = Static<typeof BargainPosterBody>

/** A page of the helpers of one member's bargain. */
export const BargainHelpListBody = Type.Object({ ...BargainOwnerBody.properties, ...pagingFields(2, 20) })
export type BargainHelpListInput = Static<typeof BargainHelpListBody>

/** A share of an activity; `bargainId` 0 only says the page was opened. */
export const BargainShareBody = Type.Object({ bargainId: Type.Integer({ minimum: 0, maximum: MAX_ROW_ID, title: '砍价活动' }) })
export type BargainShareInput = Static<typeof BargainShareBody>

export const BargainListQuery = pageQuery(10, 50)
export const BargainRecordQuery = pageQuery(10, 50)
