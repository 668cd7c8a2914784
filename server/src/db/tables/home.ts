/** A block of the home tab as the console arranges it (内容管理 · 首页模块); without rows the blocks keep their first order, all shown. */
export interface HomeModulesTable {
  /** "banner", "likeInfo", "bastList" or "goods". */
  key: string
  /** Place from the top, from 0. */
  position: number
  /** 1 shown, 0 hidden. */
  shown: number
  updated_at: number
}

export interface HomeTables {
  home_modules: HomeModulesTable
}
