// Shape of the console's sign-in cycle (营销管理 · 签到).
import { Type, type Static } from '@sinclair/typebox'

/**
 * Each bound is checked on its own, so a valid form may pair any endPoints with any dayStep; 0
 * points is allowed throughout.
 */
export const SignCycleForm = Type.Object({
  cycleDays: Type.Integer({ minimum: 2, maximum: 31, title: '签到周期（天）' }),
  dayPoints: Type.Integer({ minimum: 0, maximum: 100_000, title: '首日积分' }),
  dayStep: Type.Integer({ minimum: 0, maximum: 100_000, title: '每日递增' }),
  endPoints: Type.Integer({ minimum: 0, maximum: 1_000_000, title: '末日积分' }),
})
export type SignCycleForm = Static<typeof SignCycleForm>
