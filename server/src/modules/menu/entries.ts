import type { MenuEntry } from '#contracts/menu.js'

export type { MenuAuth, MenuEntry } from '#contracts/menu.js'

/** Address of the sandbox identity check opened by the authentication page. */
export const AUTH_PAGE_PATH = '/api/pages/user-auth.html'

/**
 * The user-centre menu, in display order. Entries with `auth` show only to
 * members whose record satisfies every pair (compared as values); entries
 * with a `right` are sent only to members who hold it (the staff's pages).
 */
export const menuEntries: readonly (MenuEntry & { right?: 'orders' | 'verify' })[] = [
  { name: '我的收藏', pic: 'menu/collect.png', uniapp_url: '/pages/shop/GoodsCollection/index' },
  { name: '我的足迹', pic: 'menu/foot.png', uniapp_url: '/pages/shop/GoodsFoot/index' },
  { name: '收货地址', pic: 'menu/address.png', uniapp_url: '/pages/user/address/AddressManagement/index' },
  { name: '我的优惠券', pic: 'menu/coupon.png', uniapp_url: '/pages/user/coupon/UserCoupon/index' },
  { name: '领券中心', pic: 'menu/get-coupon.png', uniapp_url: '/pages/user/coupon/GetCoupon/index' },
  { name: '限时秒杀', pic: 'menu/seckill.png', uniapp_url: '/pages/activity/GoodsSeckill/index' },
  { name: '拼团活动', pic: 'menu/group.png', uniapp_url: '/pages/activity/GoodsGroup/index' },
  { name: '砍价活动', pic: 'menu/bargain.png', uniapp_url: '/pages/activity/GoodsBargain/index' },
  { name: '砍价记录', pic: 'menu/bargain-record.png', uniapp_url: '/pages/activity/BargainRecord/index' },
  { name: '我的余额', pic: 'menu/balance.png', uniapp_url: '/pages/user/UserAccount/index' },
  { name: '我的积分', pic: 'menu/points.png', uniapp_url: '/pages/user/signIn/Integral/index' },
  { name: '每日签到', pic: 'menu/sign.png', uniapp_url: '/pages/user/signIn/Sign/index' },
  { name: '积分商城', pic: 'menu/points-mall.png', uniapp_url: '/pages/shop/GoodsList/index?isIntegral=true&title=积分商城' },
  { name: '热门商品', pic: 'menu/hot.png', uniapp_url: '/pages/shop/HotNewGoods/index' },
  { name: '促销商品', pic: 'menu/promotion-goods.png', uniapp_url: '/pages/shop/GoodsPromotion/index' },
  { name: '我的推广', pic: 'menu/promotion.png', uniapp_url: '/pages/user/promotion/UserPromotion/index' },
  { name: '推广人列表', pic: 'menu/promotion.png', uniapp_url: '/pages/user/promotion/PromoterList/index', auth: [['isPromoter', true]] },
  { name: '推广订单', pic: 'menu/promotion.png', uniapp_url: '/pages/user/promotion/PromoterOrder/index', auth: [['isPromoter', true]] },
  { name: '佣金明细', pic: 'menu/balance.png', uniapp_url: '/pages/user/promotion/CommissionDetails/index', auth: [['isPromoter', true]] },
  { name: '提现记录', pic: 'menu/balance.png', uniapp_url: '/pages/user/promotion/CashRecord/index' },
  { name: '会员中心', pic: 'menu/vip.png', uniapp_url: '/pages/user/UserVip/index' },
  { name: '我的售后', pic: 'menu/aftersales.png', uniapp_url: '/pages/order/ReturnList/index' },
  { name: '支付密码', pic: 'menu/pay-password.png', uniapp_url: '/pages/user/payPwd/index' },
  { name: '绑定手机', pic: 'menu/phone.png', uniapp_url: '/pages/user/BindingPhone/index', auth: [['phone', '']] },
  { name: '更换手机', pic: 'menu/phone.png', uniapp_url: '/pages/user/BindingPhone/index', auth: [['hasPhone', true]] },
  { name: '实名认证', pic: 'menu/auth.png', uniapp_url: '/pages/user/promotion/UserAuth/index' },
  { name: '线下商家', pic: 'menu/merchant.png', uniapp_url: '/pages/user/merchantHome/index', auth: [['isMerchant', 1]] },
  { name: '商家管理', pic: 'menu/order-admin.png', uniapp_url: '/pages/orderAdmin/OrderIndex/index', right: 'orders' },
  { name: '订单核销', pic: 'menu/write-off.png', uniapp_url: '/pages/orderAdmin/OrderCancellation/index', right: 'verify' },
  { name: '直播间', pic: 'menu/live.png', uniapp_url: '/pages/shop/Live/LiveList/index' },
  { name: '商城资讯', pic: 'menu/news.png', uniapp_url: '/pages/shop/news/NewsList/index' },
  { name: '联系客服', pic: 'menu/service.png', uniapp_url: '/pages/user/CustomerList/index' },
  { name: '意见反馈', pic: 'menu/feedback.png', uniapp_url: '/pages/user/feedback/index' },
]
