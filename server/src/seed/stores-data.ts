// The demo mall's offline stores: the store types and the stores around
// People's Square in Shanghai, each with its front and inside pictures.

export const STORE_TYPES: { name: string; children: string[] }[] = [
  { name: '餐饮美食', children: ['中餐', '火锅烧烤', '咖啡茶饮', '甜品烘焙'] },
  { name: '购物零售', children: ['便利超市', '水果生鲜', '服饰鞋包'] },
  { name: '生活服务', children: ['美容美发', '洗衣家政', '维修服务'] },
  { name: '休闲娱乐', children: ['健身运动', '棋牌桌游'] },
]

/**
 * One entry becomes one `offline_stores` row. For each store except the demo owner's own it also
 * supplies the phone and nickname of an owner account, so a new entry adds a user as well as a
 * store.
 */
export interface StoreSeed {
  /**
   * Also stored as the address name, and a generated owner's nickname is this name followed by 店主,
   * as in 蜀香园火锅店主.
   */
  name: string
  /** Sub-type name (unique across the types). */
  type: string
  /**
   * Doubles as the account name of the generated owner, so keep it different from the phones of
   * the other stores and of the demo accounts. The first store repeats the demo merchant's
   * account, and no owner is generated for it.
   */
  phone: string
  business: string
  /**
   * Stored as it stands and also passed to `regionOfAddress`, whose result fills further columns
   * of the row. The entries here all open with city and district, as in 上海市黄浦区.
   */
  address: string
  /**
   * Decimal degrees, given separately from the address: nothing derives one from the other, so a
   * changed address needs new coordinates too. The stores here lie between 31.1998 and 31.2622
   * north and between 121.4472 and 121.4853 east.
   */
  latitude: number
  longitude: number
  /** Picture numbers: front (1-4) and inside (1-4). */
  front: number
  /**
   * Kept in this order behind the front picture; an empty list would leave the front picture
   * alone.
   */
  inside: number[]
}

/** The demo store owner's own store comes first. */
export const STORES: StoreSeed[] = [
  {
    name: 'Lurvana咖啡(人民广场店)',
    type: '咖啡茶饮',
    phone: '13800138001',
    business: '手冲咖啡、意式咖啡、轻食简餐，支持扫码付款与门店自提',
    address: '上海市黄浦区南京西路88号',
    latitude: 31.2338,
    longitude: 121.4722,
    front: 1,
    inside: [1, 2],
  },
  {
    name: '老城厢本帮菜馆',
    type: '中餐',
    phone: '13900139101',
    business: '本帮红烧肉、腌笃鲜、时令小炒',
    address: '上海市黄浦区福州路318号',
    latitude: 31.2352,
    longitude: 121.4809,
    front: 2,
    inside: [3, 1],
  },
  {
    name: '蜀香园火锅',
    type: '火锅烧烤',
    phone: '13900139102',
    business: '川味牛油火锅、烧烤夜宵',
    address: '上海市黄浦区西藏中路268号',
    latitude: 31.2296,
    longitude: 121.478,
    front: 3,
    inside: [2, 4],
  },
  {
    name: '麦香烘焙坊',
    type: '甜品烘焙',
    phone: '13900139103',
    business: '现烤面包、生日蛋糕定制',
    address: '上海市静安区北京西路1065号',
    latitude: 31.2381,
    longitude: 121.4602,
    front: 4,
    inside: [4],
  },
  {
    name: '邻家便利店',
    type: '便利超市',
    phone: '13900139104',
    business: '日用百货、鲜食饮品，24小时营业',
    address: '上海市黄浦区汉口路501号',
    latitude: 31.2368,
    longitude: 121.4776,
    front: 1,
    inside: [3],
  },
  {
    name: '鲜果园水果店',
    type: '水果生鲜',
    phone: '13900139105',
    business: '进口水果、当季鲜果、果切拼盘',
    address: '上海市静安区威海路590号',
    latitude: 31.2303,
    longitude: 121.4611,
    front: 2,
    inside: [4, 3],
  },
  {
    name: '衣尚服饰',
    type: '服饰鞋包',
    phone: '13900139106',
    business: '男女休闲服饰、鞋包配饰',
    address: '上海市黄浦区淮海中路283号',
    latitude: 31.2231,
    longitude: 121.4751,
    front: 3,
    inside: [1, 4],
  },
  {
    name: '型格美发沙龙',
    type: '美容美发',
    phone: '13900139107',
    business: '剪发造型、染烫护理',
    address: '上海市黄浦区复兴中路1号',
    latitude: 31.2175,
    longitude: 121.4853,
    front: 4,
    inside: [2],
  },
  {
    name: '净衣坊洗衣',
    type: '洗衣家政',
    phone: '13900139108',
    business: '干洗水洗、皮具护理、上门取送',
    address: '上海市静安区新闸路1111号',
    latitude: 31.2408,
    longitude: 121.4655,
    front: 1,
    inside: [4],
  },
  {
    name: '快修数码维修',
    type: '维修服务',
    phone: '13900139109',
    business: '手机电脑维修、贴膜配件',
    address: '上海市黄浦区北京东路668号',
    latitude: 31.2419,
    longitude: 121.4788,
    front: 2,
    inside: [3, 2],
  },
  {
    name: '动力健身工作室',
    type: '健身运动',
    phone: '13900139110',
    business: '私教课程、团操、器械训练',
    address: '上海市徐汇区肇嘉浜路1111号',
    latitude: 31.1998,
    longitude: 121.4472,
    front: 3,
    inside: [1],
  },
  {
    name: '欢乐桌游馆',
    type: '棋牌桌游',
    phone: '13900139111',
    business: '桌游、剧本杀、棋牌休闲',
    address: '上海市虹口区四川北路1666号',
    latitude: 31.2622,
    longitude: 121.4851,
    front: 4,
    inside: [2, 3],
  },
]

/** An application still under review, for the staff command line. */
export const PENDING_STORE: StoreSeed = {
  name: '街角花艺',
  type: '便利超市',
  phone: '13900139120',
  business: '鲜花绿植、花束定制',
  address: '上海市黄浦区云南中路171号',
  latitude: 31.2289,
  longitude: 121.4806,
  front: 1,
  inside: [4],
}

/** Collections of the demo store over the last days: days ago and fen. */
export const COLLECTIONS: { daysAgo: number; fen: number }[] = [
  { daysAgo: 6, fen: 3_800 },
  { daysAgo: 5, fen: 2_650 },
  { daysAgo: 5, fen: 1_250 },
  { daysAgo: 4, fen: 6_600 },
  { daysAgo: 3, fen: 1_800 },
  { daysAgo: 2, fen: 4_500 },
  { daysAgo: 1, fen: 8_800 },
  { daysAgo: 0, fen: 2_200 },
]

/**
 * The number goes into the path unchecked, so it has to stay within the range given on
 * `StoreSeed`. The stores share these pictures: front 1 serves the café, the convenience shop, the
 * laundry and the pending application.
 */
export const frontPhoto = (n: number) => `/api/static/images/stores/front-${n}.png`
export const insidePhoto = (n: number) => `/api/static/images/stores/inside-${n}.png`

/** Withdrawals from the demo store's merchant balance: days ago, fen and whether paid out. */
export const WITHDRAWALS: { daysAgo: number; fen: number; paid: boolean }[] = [
  { daysAgo: 5, fen: 20_000, paid: true },
  { daysAgo: 2, fen: 10_000, paid: true },
  { daysAgo: 0, fen: 5_000, paid: false },
]
