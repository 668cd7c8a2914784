// The home tab's blocks under the search row, in their first order: the
// banner carousel, the two product blocks and the list of all goods. Plain
// values (no schema library), so the phone's home tab takes them without
// the schemas' weight.
export const HOME_MODULES = ['banner', 'likeInfo', 'bastList', 'goods'] as const
export type HomeModule = (typeof HOME_MODULES)[number]
