import fp from 'fastify-plugin'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'

/** Name of the plugin that decorates the app with what every area uses (`config`, `db`, `push`, `userExtensions`, `orderActivities`, `payments`, `sms`, `carrier`). */
export const CORE_PLUGIN = 'mall-core'

/** One area of the API, registered under "/api". */
export interface AppModule {
  name: string
  plugin: FastifyPluginAsyncTypebox
}

/**
 * Names an area's plugin and declares the areas it needs registered before
 * it; Fastify refuses to start when one is missing or comes later. The
 * plugin keeps its own scope (its hooks and prefix stay its own).
 */
export function area(name: string, plugin: FastifyPluginAsyncTypebox, dependencies: string[] = []): AppModule {
  return {
    name,
    plugin: fp(plugin, {
      name,
      fastify: '5.x',
      encapsulate: true,
      dependencies: [CORE_PLUGIN, ...dependencies],
      decorators: { fastify: ['config', 'db', 'push', 'userExtensions', 'orderActivities', 'payments', 'webPush', 'storage'] },
    }),
  }
}
