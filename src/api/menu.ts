import request from '@/utils/request'

import type { MenuEntry } from '#contracts/menu.js'

export type { MenuAuth, MenuEntry } from '#contracts/menu.js'

export interface UserMenu {
  routine_my_menus: MenuEntry[]
  /** Banner switch: 0 shows the promotion banner on iPhones. */
  acb: number
}

/** The user-centre menu of the signed-in member. */
export function getMenuUser() {
  return request.get<UserMenu>('/menu/user')
}
