// Answer shapes of the sign-in and points operations, declared once for the
// Shop server (route schemas) and the client (types only).
import { Type, type Static } from '@sinclair/typebox'
import { pageQuery } from './fields.js'

/** A day of the sign-in cycle; the last one is the end reward. */
export const SignDaySchema = Type.Object({ day: Type.String(), sign_num: Type.Integer() })
export type SignDay = Static<typeof SignDaySchema>

/** One reward of a sign-in. */
export const SignRewardSchema = Type.Object({ title: Type.String(), addTime: Type.String(), number: Type.Integer() })
export type SignReward = Static<typeof SignRewardSchema>

/** The member's sign-in state. */
export const SignStateSchema = Type.Object({
  isDaySign: Type.Boolean(),
  /** The member's points. */
  integral: Type.Integer(),
  /** Days of the cycle reached (0 when the streak is broken). */
  sign_index: Type.Integer(),
  /** Days signed in so far. */
  signCount: Type.Integer(),
  /** The day of the cycle that brings the end reward. */
  day: Type.Integer(),
  /** The latest rewards, newest first. */
  signList: Type.Array(SignRewardSchema),
})
export type SignState = Static<typeof SignStateSchema>

/** What a sign-in gave: the points won and the state after it. */
export const SignResultSchema = Type.Composite([Type.Object({ won: Type.Integer({ description: '本次签到获得的积分' }) }), SignStateSchema])
export type SignResult = Static<typeof SignResultSchema>

/** The rewards of one month, newest first. */
export const SignGroupSchema = Type.Object({ time: Type.String(), list: Type.Array(SignRewardSchema) })
export type SignGroup = Static<typeof SignGroupSchema>

/** A movement of the member's points: `pm` 1 gained, 0 spent. */
export const PointMovementSchema = Type.Object({
  title: Type.String(),
  createTime: Type.String(),
  number: Type.Integer(),
  pm: Type.Union([Type.Literal(0), Type.Literal(1)]),
})
export type PointMovement = Static<typeof PointMovementSchema>

export const SignMonthQuery = pageQuery(10, 50)
export const PointListQuery = pageQuery(10, 50)
