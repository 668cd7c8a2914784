// Shape of the console's promotion settings (营销管理 · 推广设置).
import { Type, type Static } from '@sinclair/typebox'
import { YuanText } from './goods.js'

export const SpreadForm = Type.Object({
  firstPercent: Type.Integer({ minimum: 0, maximum: 50, title: '一级佣金比例（%）' }),
  secondPercent: Type.Integer({ minimum: 0, maximum: 50, title: '二级佣金比例（%）' }),
})
export type SpreadForm = Static<typeof SpreadForm>

/** One barrel of the promotion scene: its capacity and opening fee, yuan. */
export const BarrelForm = Type.Object({
  capacity: YuanText,
  fee: YuanText,
})
export type BarrelForm = Static<typeof BarrelForm>

/** The barrels from the top; the scene has five. */
export const BarrelsForm = Type.Object({
  barrels: Type.Array(BarrelForm, { minItems: 5, maxItems: 5, title: '水桶' }),
})
export type BarrelsForm = Static<typeof BarrelsForm>
