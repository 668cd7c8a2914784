import { appRoutes } from './app/routes.js'
import { healthRoutes } from './health/routes.js'
import { pushRoutes } from './push/routes.js'
import { userRoutes } from './user/routes.js'
import { uploadRoutes } from './upload/routes.js'
import { feedbackRoutes } from './feedback/routes.js'
import { menuRoutes } from './menu/routes.js'
import { accountRoutes } from './account/routes.js'
import { messageRoutes } from './message/routes.js'
import { collectListRoutes } from './collect-list/routes.js'
import { aftersalesRoutes } from './aftersales/routes.js'
import { aftersalesStaffRoutes } from './aftersales/staff-routes.js'
import { evaluationRoutes } from './evaluation/routes.js'
import { regionRoutes } from './region/routes.js'
import { addressRoutes } from './address/routes.js'
import { catalogRoutes } from './catalog/routes.js'
import { collectRoutes } from './collect/routes.js'
import { couponRoutes } from './coupon/routes.js'
import { cartRoutes } from './cart/routes.js'
import { cartLineRoutes } from './cart/lines-routes.js'
import { orderRoutes } from './order/routes.js'
import { cashierRoutes } from './cashier/routes.js'
import { area, type AppModule } from './area.js'
import { walletRoutes } from './wallet/routes.js'
import { spreadRoutes } from './spread/routes.js'
import { lampRoutes } from './lamp/routes.js'
import { liveRoutes } from './live/routes.js'
import { articleRoutes } from './article/routes.js'
import { customerRoutes } from './customer/routes.js'
import { seckillRoutes } from './seckill/routes.js'
import { signRoutes } from './sign/routes.js'
import { groupRoutes } from './group/routes.js'
import { bargainRoutes } from './bargain/routes.js'
import { orderAdminRoutes } from './order-admin/routes.js'
import { storeRoutes } from './stores/routes.js'
import { collectionRoutes } from './stores/collection-routes.js'
import { consoleRoutes } from './admin/routes.js'

export type { AppModule } from './area.js'

/** Every area, one line each; an area names the areas it needs before it. */
export const modules: AppModule[] = [
  area('health', healthRoutes),
  area('app', appRoutes),
  area('push', pushRoutes),
  area('user', userRoutes),
  area('upload', uploadRoutes),
  area('feedback', feedbackRoutes),
  area('menu', menuRoutes),
  area('account', accountRoutes),
  area('message', messageRoutes),
  area('region', regionRoutes),
  area('address', addressRoutes),
  area('catalog', catalogRoutes),
  area('collect', collectRoutes),
  area('coupon', couponRoutes),
  area('cart', cartRoutes),
  area('cart-lines', cartLineRoutes, ['cart']),
  area('order', orderRoutes, ['user', 'cart']),
  area('cashier', cashierRoutes, ['order']),
  area('collect-list', collectListRoutes),
  area('aftersales', aftersalesRoutes, ['order']),
  area('aftersales-staff', aftersalesStaffRoutes, ['aftersales']),
  area('evaluation', evaluationRoutes, ['order']),
  area('live', liveRoutes),
  area('article', articleRoutes),
  area('customer', customerRoutes),
  area('seckill', seckillRoutes),
  area('sign', signRoutes, ['user']),
  area('group', groupRoutes, ['order']),
  area('bargain', bargainRoutes, ['order']),
  area('order-admin', orderAdminRoutes, ['order', 'aftersales']),
  area('stores', storeRoutes),
  area('collection', collectionRoutes, ['stores']),
  area('wallet', walletRoutes, ['user', 'order']),
  area('spread', spreadRoutes, ['user']),
  area('lamp', lampRoutes, ['wallet']),
  area('console', consoleRoutes, ['order-admin', 'wallet', 'stores']),
]
