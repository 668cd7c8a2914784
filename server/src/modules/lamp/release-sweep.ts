import type { FastifyInstance } from 'fastify'
import { releaseCommissions } from './release.js'

/** Every minute, while the app runs, releases the frozen commissions whose orders' refund window has passed. */
export function scheduleCommissionRelease(app: FastifyInstance, frozenDays: number): void {
  let timer: NodeJS.Timeout | undefined
  let running = false
  const sweep = () => {
    if (running) return
    running = true
    releaseCommissions(app.db, frozenDays)
      .then((n) => n && app.log.info(`released ${n} frozen commissions`))
      .catch((err: unknown) => app.log.error({ err }, 'releasing frozen commissions failed'))
      .finally(() => {
        running = false
      })
  }
  app.addHook('onReady', async () => {
    timer = setInterval(sweep, 60_000)
    timer.unref()
  })
  app.addHook('onClose', async () => clearInterval(timer))
}
