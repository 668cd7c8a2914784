// Answer shapes of the user-centre menu, used by the client and the Shop server.

/** One [field, value] condition on the member record; an entry shows when every pair holds. */
export type MenuAuth = [string, string | number | boolean]

/** One entry of the user-centre menu. */
export interface MenuEntry {
  name: string
  /** Picture under the server's images, e.g. "menu/collect.png". */
  pic: string
  /** Page path with a leading "/", optionally with a query. */
  uniapp_url: string
  auth?: MenuAuth[]
}
