// The console's sections as the side menu lists them. `platform` sections
// are the platform staff's alone; a merchant's staff see the rest, narrowed
// to their merchant by the server.

export interface MenuItem {
  path: string
  title: string
  /** An item of the platform's staff alone inside a shared section. */
  platform?: boolean
}

export interface MenuSection {
  title: string
  platform: boolean
  items: MenuItem[]
}

export const MENU: MenuSection[] = [
  {
    title: '商品管理',
    platform: false,
    items: [
      { path: '/goods', title: '商品列表' },
      { path: '/goods/categories', title: '商品分类', platform: true },
      { path: '/goods/postage', title: '运费模板', platform: true },
    ],
  },
  { title: '订单管理', platform: false, items: [{ path: '/orders', title: '订单列表' }] },
  { title: '售后管理', platform: false, items: [{ path: '/aftersales', title: '售后列表' }] },
  { title: '会员管理', platform: true, items: [{ path: '/members', title: '会员列表' }] },
  {
    title: '财务管理',
    platform: true,
    items: [
      { path: '/finance/extracts', title: '提现审核' },
      { path: '/finance/recharge', title: '充值套餐' },
    ],
  },
  {
    title: '商户管理',
    platform: true,
    items: [
      { path: '/merchants/applications', title: '入驻审核' },
      { path: '/merchants/stores', title: '门店' },
      { path: '/merchants/store-types', title: '门店类型' },
      { path: '/merchants/staff', title: '店员' },
    ],
  },
  {
    title: '营销管理',
    platform: true,
    items: [
      { path: '/marketing/coupons', title: '优惠券' },
      { path: '/marketing/seckill', title: '秒杀' },
      { path: '/marketing/groups', title: '拼团' },
      { path: '/marketing/bargains', title: '砍价' },
      { path: '/marketing/sign', title: '签到' },
      { path: '/marketing/spread', title: '推广设置' },
    ],
  },
  {
    title: '内容管理',
    platform: true,
    items: [
      { path: '/content/banners', title: '轮播图' },
      { path: '/content/home', title: '首页模块' },
      { path: '/content/articles', title: '文章' },
      { path: '/content/live', title: '直播' },
      { path: '/content/contacts', title: '客服' },
      { path: '/content/notices', title: '公告' },
    ],
  },
  { title: '操作日志', platform: false, items: [{ path: '/audit', title: '操作日志' }] },
]

/** The sections an operator sees. */
export function menuFor(platform: boolean): MenuSection[] {
  return MENU.filter((s) => platform || !s.platform).map((s) => ({ ...s, items: s.items.filter((i) => platform || !i.platform) }))
}

/** Addresses of the platform's own pages. */
export const PLATFORM_PATHS = MENU.flatMap((s) => s.items.filter((i) => s.platform || i.platform).map((i) => i.path))
