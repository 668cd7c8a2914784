// Shape of the console's home blocks (内容管理 · 首页模块).
import { Type, type Static } from '@sinclair/typebox'
import { HOME_MODULES, HomeModuleSchema } from '../catalog.js'

export const HomeModuleItem = Type.Object({
  key: HomeModuleSchema,
  shown: Type.Boolean({ title: '显示' }),
})
export type HomeModuleItem = Static<typeof HomeModuleItem>

/** Every block of the home tab once, from the top. */
export const HomeModulesForm = Type.Object({
  modules: Type.Array(HomeModuleItem, { minItems: HOME_MODULES.length, maxItems: HOME_MODULES.length, title: '首页模块' }),
})
export type HomeModulesForm = Static<typeof HomeModulesForm>
