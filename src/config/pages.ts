// The page registry, the tab bar and the window defaults. Fixed at build time.

export interface PageRegistration {
  /** Relative path beginning with "pages/". */
  path: string
  /** Navigation-bar title; empty for pages/home/web-view. */
  title: string
  /** One of the five tabs. */
  isTabBar?: boolean
  /** Back on this page leaves the app. */
  isQuit?: boolean
  /** The page draws its own navigation bar (white title text). */
  customNav?: boolean
}

/**
 * Flags left out stay absent instead of becoming false, so readers must treat a missing flag as
 * off: reg('pages/map/index', '地图') gives just { path, title }. The Omit type keeps a flags record
 * from carrying a path or title, which the spread, coming last, would let win over the arguments.
 */
const reg = (path: string, title: string, flags: Omit<PageRegistration, 'path' | 'title'> = {}): PageRegistration => ({
  path,
  title,
  ...flags,
})
/**
 * Spread into an entry when it needs more, as pages/home/index does to add customNav. A tab page
 * is also a quit page, so back on it leaves the app instead of returning to another tab.
 */
const tab = { isTabBar: true, isQuit: true }

/**
 * Paths carry no leading slash and are the keys of the lookup below, so each must be unique: with
 * a duplicate, the later entry would win there. Titles are no keys, and several pages share one,
 * such as 重置密码. A new path also needs its .vue screen under src/pages, or the registry test fails.
 * The entries flagged with tab are the same five pages that tabBar.list names; the two are kept by
 * hand, so change them together.
 */
export const pages: readonly PageRegistration[] = [
  reg('pages/Loading/index', 'Lurvana商城', { isQuit: true }),
  reg('pages/authorization/index', '微信授权'),
  reg('pages/user/Login/index', '登录'),
  reg('pages/order/pay/pay', '支付'),
  reg('pages/home/play', '视频'),
  reg('pages/user/promotion/UserAuth/index', '认证'),
  reg('pages/user/Register/index', '注册'),
  reg('pages/user/ChangePassword/index', '重置密码'),
  reg('pages/user/FindPwd/index', '重置密码'),
  reg('pages/user/Logoff/index', '账号注销'),
  reg('pages/launch/index', '首页'),
  reg('pages/home/index', 'Lurvana商城', { ...tab, customNav: true }),
  reg('pages/home/web-view', ''),
  reg('pages/home/yszc', '隐私政策'),
  reg('pages/shop/GoodSearch/index', '搜索商品'),
  reg('pages/shop/GoodsClass/index', '商品分类'),
  reg('pages/shop/ShoppingCart/index', '购物车'),
  reg('pages/shop/StoreList/index', '商家列表'),
  reg('pages/shop/GoodsList/index', '商品列表'),
  reg('pages/NotDefined/index', '404'),
  reg('pages/user/User/index', '我的', tab),
  reg('pages/shop/GoodsCollection/index', '商品收藏'),
  reg('pages/shop/GoodsFoot/index', '我的足迹'),
  reg('pages/shop/news/NewsDetail/index', '新闻详情'),
  reg('pages/shop/news/NewsList/index', '新闻列表'),
  reg('pages/shop/EvaluateList/index', '评价列表'),
  reg('pages/shop/GoodsEvaluate/index', '商品评价'),
  reg('pages/shop/GoodsPromotion/index', '促销商品'),
  reg('pages/shop/HotNewGoods/index', '热门商品'),
  reg('pages/shop/GoodsCon/index', '商品详情'),
  reg('pages/shop/IntegralGoodsCon/index', '积分商品详情'),
  reg('pages/user/BindingPhone/index', '绑定手机号'),
  reg('pages/user/address/AddAddress/index', '新增收货地址'),
  reg('pages/user/UserAccount/index', '账户余额'),
  reg('pages/user/merchantAccount/index', '商户余额'),
  reg('pages/user/merchantAccount/transferScan', '支付'),
  reg('pages/user/merchantAccount/code', '收款二维码'),
  reg('pages/user/merchantAccount/paySuccess', '支付成功'),
  reg('pages/user/address/AddressManagement/index', '收货地址'),
  reg('pages/user/promotion/Poster/index', '推广名片'),
  reg('pages/user/promotion/Piping/index', '推广', tab),
  reg('pages/user/signIn/Sign/index', '签到'),
  reg('pages/user/signIn/SignRecord/index', '签到记录'),
  reg('pages/user/promotion/CashAudit/index', '提现结果'),
  reg('pages/user/promotion/PromoterOrder/index', '分销详情'),
  reg('pages/user/promotion/PromoterList/index', '分销列表'),
  reg('pages/user/promotion/UserPromotion/index', '推广'),
  reg('pages/user/UserBill/index', '账单记录'),
  reg('pages/user/promotion/CashRecord/index', '提现记录'),
  reg('pages/user/promotion/CommissionDetails/index', '佣金明细'),
  reg('pages/user/signIn/Integral/index', '我的积分'),
  reg('pages/user/UserVip/index', '用户vip'),
  reg('pages/user/PersonalData/index', '个人资料'),
  reg('pages/user/coupon/UserCoupon/index', '优惠券'),
  reg('pages/user/coupon/GetCoupon/index', '领取优惠券'),
  reg('pages/user/promotion/UserCash/index', '提现'),
  reg('pages/user/CustomerList/index', '客服列表'),
  reg('pages/user/Recharge/index', '充值'),
  reg('pages/order/MyOrder/index', '我的订单'),
  reg('pages/order/Logistics/index', '查看物流'),
  reg('pages/order/OrderDetails/index', '订单详情'),
  reg('pages/order/OrderReturnDetail/index', '售后详情'),
  reg('pages/order/OrderSubmission/index', '提交订单'),
  reg('pages/order/PaymentStatus/index', '支付状态'),
  reg('pages/order/GoodsReturn/index', '商品退货'),
  reg('pages/order/ReturnList/index', '我的售后'),
  reg('pages/order/submitExpress/index', '售后物流填写'),
  reg('pages/orderAdmin/OrderIndex/index', '商家订单统计'),
  reg('pages/orderAdmin/AdminOrderList/index', '订单'),
  reg('pages/orderAdmin/GoodsDeliver/index', '发货'),
  reg('pages/orderAdmin/AdminOrder/index', '商家订单列表'),
  reg('pages/orderAdmin/Statistics/index', '商家统计数据'),
  reg('pages/orderAdmin/OrderCancellation/index', '商家核销订单'),
  reg('pages/activity/Poster/index', '推广海报'),
  reg('pages/activity/DargainDetails/index', '帮砍价'),
  reg('pages/activity/GoodsBargain/index', '砍价列表'),
  reg('pages/activity/BargainRecord/index', '砍价记录'),
  reg('pages/activity/GoodsGroup/index', '团购商品列表'),
  reg('pages/activity/GroupDetails/index', '团购商品详情'),
  reg('pages/activity/GroupRule/index', '团购规则'),
  reg('pages/activity/GoodsSeckill/index', '秒杀'),
  reg('pages/activity/SeckillDetails/index', '秒杀详情'),
  reg('pages/map/index', '地图'),
  reg('pages/shop/Live/LiveList/index', '直播列表'),
  reg('pages/user/merchantAccount/qrCode', '收款二维码'),
  reg('pages/user/merchantHome/index', '线下商家'),
  reg('pages/user/merchant/index', '商家入驻'),
  reg('pages/user/merchant/list', '实体店列表', tab),
  reg('pages/user/merchant/info', '实体店详情'),
  reg('pages/user/message/index', '消息', tab),
  reg('pages/user/payPwd/index', '支付密码'),
  reg('pages/user/feedback/index', '消息反馈'),
]

/**
 * These three paths repeat entries of the registry as plain strings, so renaming a page there
 * means renaming it here too.
 */
export const ENTRY_PAGE = 'pages/Loading/index'
/**
 * findPage does not fall back to this page by itself; for an unknown path it returns undefined and
 * leaves the choice to the caller.
 */
export const NOT_FOUND_PAGE = 'pages/NotDefined/index'
/**
 * A tab page as well, and the first entry of tabBar.list.
 */
export const HOME_PAGE = 'pages/home/index'

/**
 * Built once when the module loads, from the same objects as the list, so a lookup hands out the
 * registry's own record and not a copy.
 */
const byPath = new Map(pages.map((p) => [p.path, p]))

/** Looks a page up by its path, with or without the leading slash. */
export function findPage(path: string): PageRegistration | undefined {
  // Strips every leading slash but nothing else: '/pages/map/index' finds the map page, while
  // 'pages/map/index?id=1' finds nothing, so cut the query off first. Matching is case-sensitive.
  return byPath.get(path.replace(/^\/+/, ''))
}

/**
 * One button of the tab bar.
 */
export interface TabItem {
  /**
   * Must equal a registered path exactly, without a leading slash.
   */
  pagePath: string
  /**
   * Independent of the page's title: the tab 实体店 opens a page titled 实体店列表.
   */
  text: string
  iconPath: string
  /**
   * May repeat iconPath, as the Rinkado tab does; its picture then stays the same when selected.
   */
  selectedIconPath: string
}

/**
 * The order of the list is the order of TAB_PATHS. Colours are CSS variables, so they follow the
 * theme, and sizes are bare numbers without a unit. The satisfies check makes an entry with a
 * missing or misspelt field fail to compile; as const guards types only and freezes nothing at run
 * time.
 */
export const tabBar = {
  color: 'var(--lv-text)',
  selectedColor: 'var(--lv-brand-text)',
  backgroundColor: 'var(--lv-white)',
  borderStyle: 'black',
  height: 50,
  fontSize: 10,
  iconWidth: 24,
  spacing: 3,
  list: [
    { pagePath: 'pages/home/index', text: '首页', iconPath: 'static/icon-home.png', selectedIconPath: 'static/icon-home-hot.png' },
    { pagePath: 'pages/user/merchant/list', text: '实体店', iconPath: 'static/icon-shop.png', selectedIconPath: 'static/icon-shop-hot.png' },
    {
      pagePath: 'pages/user/promotion/Piping/index',
      text: 'Rinkado',
      iconPath: 'static/icon-merchantMoney.png',
      selectedIconPath: 'static/icon-merchantMoney.png',
    },
    { pagePath: 'pages/user/message/index', text: '消息', iconPath: 'static/icon-msg.png', selectedIconPath: 'static/icon-msg-hot.png' },
    { pagePath: 'pages/user/User/index', text: '我的', iconPath: 'static/icon-user.png', selectedIconPath: 'static/icon-user-hot.png' },
  ] satisfies TabItem[],
} as const

/**
 * Derived, so it cannot drift from the bar: index 0 is the home page, index 4 the user page. The
 * wider string type lets callers test any path with includes, which a list of literal types would
 * refuse to compile.
 */
export const TAB_PATHS: readonly string[] = tabBar.list.map((t) => t.pagePath)

/**
 * PageRegistration has no field for these colours or switches, so they are set here once and not
 * page by page. customNavTitleColor goes with customNav, which only pages/home/index sets.
 */
export const windowDefaults = {
  navigationBarTitleText: 'Lurvana',
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: 'var(--lv-bg-app)',
  backgroundColor: 'var(--lv-bg-app)',
  customNavTitleColor: 'var(--lv-white)',
  enablePullDownRefresh: false,
  swipeBack: false,
} as const

/** Phone permissions the app asks for; informational on the web. */
export const permissions = ['share', 'location', 'barcode', 'videoplayer', 'maps', 'push', 'oauth', 'camera'] as const
