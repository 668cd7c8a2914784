/*
 * Assembles the console's API by installing the guard and then registering each section's routes
 * as a Fastify plugin. Sections share the app instance, with its database and configuration, but
 * define their own paths and access levels. A new section takes effect only once it is registered
 * here.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { consoleAuditRoutes } from './audit-routes.js'
import { consoleAuthRoutes } from './auth-routes.js'
import { guardConsole } from './guard.js'
import { consoleGoodsRoutes } from './goods/routes.js'
import { consoleMerchantRoutes } from './merchants/routes.js'
import { consoleStoreRoutes } from './stores/routes.js'
import { consoleNoticeRoutes } from './notices/routes.js'
import { consolePostageRoutes } from './postage/routes.js'
import { consoleFinanceRoutes } from './finance/routes.js'
import { consoleMarketingRoutes } from './marketing/routes.js'
import { consoleFlashSaleRoutes } from './flash-sales/routes.js'
import { consoleActivityRoutes } from './activities/routes.js'
import { consoleSignRoutes } from './sign/routes.js'
import { consoleRechargeRoutes } from './recharge/routes.js'
import { consoleSpreadRoutes } from './spread/routes.js'
import { consoleHomeRoutes } from './home/routes.js'
import { consoleContentRoutes } from './content/routes.js'
import { consoleContentRemovalRoutes } from './content/removals.js'
import { consoleOrderRoutes } from './orders/routes.js'
import { consoleCounterRoutes } from './orders/counter-routes.js'
import { consoleAftersalesRoutes } from './aftersales/routes.js'
import { consoleMemberRoutes } from './members/routes.js'

/**
 * The operator's console API under /api/admin: every route but the sign-in
 * needs a console session; each section's routes name who may call them.
 */
export const consoleRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Comes before the sections because Fastify hands a parent's hooks down to child plugins
  // registered after them; a section placed above this call could miss the guard.
  guardConsole(app)
  // Each register is awaited, so a section has finished loading before the next begins, and an
  // error while loading one stops the rest. Sections must not declare the same method and path
  // twice, as Fastify refuses duplicates.
  await app.register(consoleAuthRoutes)
  await app.register(consoleAuditRoutes)
  await app.register(consoleGoodsRoutes)
  await app.register(consoleMerchantRoutes)
  await app.register(consoleStoreRoutes)
  await app.register(consoleNoticeRoutes)
  await app.register(consolePostageRoutes)
  await app.register(consoleFinanceRoutes)
  await app.register(consoleMarketingRoutes)
  await app.register(consoleFlashSaleRoutes)
  await app.register(consoleActivityRoutes)
  await app.register(consoleSignRoutes)
  await app.register(consoleRechargeRoutes)
  await app.register(consoleSpreadRoutes)
  await app.register(consoleHomeRoutes)
  await app.register(consoleContentRoutes)
  await app.register(consoleContentRemovalRoutes)
  // Orders and their counter routes are separate plugins, both kept in the orders folder.
  await app.register(consoleOrderRoutes)
  await app.register(consoleCounterRoutes)
  await app.register(consoleAftersalesRoutes)
  await app.register(consoleMemberRoutes)
}
