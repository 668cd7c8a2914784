/*
 * Lets the platform's staff read the home tab's modules and replace them as a whole list, whose
 * order is the display order. Saving checks the list first, then reads the old state, stores the
 * new one and logs both in a single transaction.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { badRequest, ok } from '../../../http/envelope.js'
import { Envelope } from '../../../http/schemas.js'
import { HomeModulesForm } from '#contracts/console/home.js'
import { HOME_MODULES, type HomeModule } from '#contracts/catalog.js'
import { homeModulesIn, storeHomeModules } from '../../catalog/index.js'
import { recordChange } from '../audit.js'
import { consoleRoute, failures, operator, security, tags } from '../guard.js'

// The home tab's blocks and their order, set by the platform's staff; the
// phone's home tab reads them with its product blocks.

const TITLES: Record<HomeModule, string> = { banner: '轮播图', likeInfo: '为你精选', bastList: '热门榜单', goods: '全部商品' }

/**
 * Both routes use platform access, so the guard turns merchant staff away before a handler runs.
 */
export const consoleHomeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db

  app.get(
    '/admin/home-modules',
    { ...consoleRoute('platform'), schema: { tags, security, summary: '首页模块', response: { 200: Envelope(HomeModulesForm), ...failures } } },
    async () => ok({ modules: await homeModulesIn(db) }),
  )

  app.put(
    '/admin/home-modules',
    {
      ...consoleRoute('platform', 60),
      schema: { tags, security, summary: '保存首页模块', body: HomeModulesForm, response: { 200: Envelope(HomeModulesForm), ...failures } },
    },
    async (request) => {
      // Copies just the two known fields, so nothing else from the body reaches the store or the
      // log.
      const modules = request.body.modules.map((m) => ({ key: m.key, shown: m.shown }))
      // A list that repeats one module in place of another has one distinct key too few and is
      // refused.
      if (new Set(modules.map((m) => m.key)).size !== HOME_MODULES.length) throw badRequest('每个首页模块须出现且只出现一次')
      if (!modules.some((m) => m.shown)) throw badRequest('至少显示一个首页模块')
      const now = Date.now()
      // Names the modules in their new order and marks hidden ones, so the log line can be read
      // without comparing the two states.
      const summary = `首页模块改为 ${modules.map((m) => `${TITLES[m.key]}${m.shown ? '' : '（隐藏）'}`).join('、')}`
      await db.transaction().execute(async (trx) => {
        // Must come before storeHomeModules, or the log would show the new list as the old one.
        const before = { modules: await homeModulesIn(trx) }
        await storeHomeModules(trx, modules, now)
        await recordChange(trx, operator(request), { action: 'home-modules.update', target: 'home-modules', summary, before, after: { modules } }, now)
      })
      return ok({ modules }, '首页模块已保存')
    },
  )
}
