import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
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

/** One area of the API, registered under "/api". */
export interface AppModule {
  name: string
  plugin: FastifyPluginAsyncTypebox
}

/** Every area, one line each. */
export const modules: AppModule[] = [
  { name: 'health', plugin: healthRoutes },
  { name: 'app', plugin: appRoutes },
  { name: 'push', plugin: pushRoutes },
  { name: 'user', plugin: userRoutes },
  { name: 'upload', plugin: uploadRoutes },
  { name: 'feedback', plugin: feedbackRoutes },
  { name: 'menu', plugin: menuRoutes },
  { name: 'account', plugin: accountRoutes },
  { name: 'message', plugin: messageRoutes },
  { name: 'region', plugin: regionRoutes },
  { name: 'address', plugin: addressRoutes },
  { name: 'catalog', plugin: catalogRoutes },
  { name: 'collect', plugin: collectRoutes },
  { name: 'coupon', plugin: couponRoutes },
  { name: 'cart', plugin: cartRoutes },
  { name: 'cart-lines', plugin: cartLineRoutes },
  { name: 'order', plugin: orderRoutes },
  { name: 'cashier', plugin: cashierRoutes },
  { name: 'collect-list', plugin: collectListRoutes },
  { name: 'aftersales', plugin: aftersalesRoutes },
  { name: 'aftersales-staff', plugin: aftersalesStaffRoutes },
  { name: 'evaluation', plugin: evaluationRoutes },
]
