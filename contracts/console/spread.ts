// Shape of the console's promotion settings (营销管理 · 推广设置).
import { Type, type Static } from '@sinclair/typebox'

export const SpreadForm = Type.Object({
  firstPercent: Type.Integer({ minimum: 0, maximum: 50, title: '一级佣金比例（%）' }),
  secondPercent: Type.Integer({ minimum: 0, maximum: 50, title: '二级佣金比例（%）' }),
})
export type SpreadForm = Static<typeof SpreadForm>
