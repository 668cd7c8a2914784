// Answer shapes of the user-centre menu, used by the client and the Shop server.
import { Type, type Static } from '@sinclair/typebox'

/** One [field, value] condition on the member record; an entry shows when every pair holds. */
export type MenuAuth = [string, string | number | boolean]

// A pair is written as a two-item array, which OpenAPI 3.0 can describe (it has no tuples).
const MenuAuthSchema = Type.Unsafe<MenuAuth>(
  Type.Array(Type.Union([Type.String(), Type.Number(), Type.Boolean()]), { minItems: 2, maxItems: 2, description: '[字段, 值]' }),
)

/** One entry of the user-centre menu. */
export const MenuEntrySchema = Type.Object({
  name: Type.String(),
  /** Picture under the server's images, e.g. "menu/collect.png". */
  pic: Type.String(),
  /** Page path with a leading "/", optionally with a query. */
  uniapp_url: Type.String(),
  auth: Type.Optional(Type.Array(MenuAuthSchema)),
})
export type MenuEntry = Static<typeof MenuEntrySchema>
