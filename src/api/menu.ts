import request from '@/utils/request'

/** One [field, value] condition of a menu entry on the member record. */
export type MenuAuth = [string, string | number | boolean]

/** One entry of the user-centre menu. */
export interface MenuEntry {
  name: string
  pic: string
  /** Page path with a leading "/" (may carry a query). */
  uniapp_url: string
  auth?: MenuAuth[]
}

export interface UserMenu {
  routine_my_menus: MenuEntry[]
  /** Banner switch: 0 shows the promotion banner on iPhones. */
  acb: number
}

/** The user-centre menu of the signed-in member. */
export function getMenuUser() {
  return request.get<UserMenu>('/menu/user')
}
