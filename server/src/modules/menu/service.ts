import type { Db } from '../../db/connection.js'
import { staffAbilities } from '../staff/index.js'
import { AUTH_PAGE_PATH, menuEntries, type MenuAuth, type MenuEntry } from './entries.js'

/** app_meta key of the banner switch `acb` (0 shows the promotion banner on iPhones). */
export const ACB_KEY = 'user_centre_acb'

const AUTH_PAGE = '/pages/user/promotion/UserAuth/index'

export interface UserMenu {
  routine_my_menus: MenuEntry[]
  acb: number
}

/**
 * The user-centre menu of member `uid` with absolute picture addresses;
 * `absolute` turns a server path into an address the phone can load. The
 * staff's entries go only to members who may use them; the authentication
 * entry carries the address of the identity check it shows.
 */
export async function userMenu(db: Db, uid: number, absolute: (path: string) => string): Promise<UserMenu> {
  const [row, may] = await Promise.all([db.selectFrom('app_meta').select('value').where('key', '=', ACB_KEY).executeTakeFirst(), staffAbilities(db, uid)])
  const acb = row && /^\d+$/.test(row.value) ? Number(row.value) : 1
  const routine_my_menus = menuEntries
    .filter((entry) => !entry.right || may[entry.right])
    .map((entry): MenuEntry => {
      const item: MenuEntry = {
        name: entry.name,
        pic: absolute(`/api/static/images/${entry.pic}`),
        uniapp_url: entry.uniapp_url === AUTH_PAGE ? `${AUTH_PAGE}?url=${encodeURIComponent(absolute(AUTH_PAGE_PATH))}` : entry.uniapp_url,
      }
      if (entry.auth) item.auth = entry.auth.map(([field, value]): MenuAuth => [field, value])
      return item
    })
  return { routine_my_menus, acb }
}
