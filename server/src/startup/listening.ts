import type { Config } from '../config.js'
import { settingsToChange, type DemoPasswordUse } from '../seed/demo-passwords.js'

/** The line that says where the server listens (and, for tests and supervisors, on which port). */
export function listeningLine(host: string, port: number, workers: number): string {
  const everywhere = host === '0.0.0.0' || host === '::'
  const where = everywhere ? `on every interface (HOST=${host}) at port ${port}` : `on ${host} only, port ${port}`
  const processes = workers > 1 ? `, ${workers} worker processes` : ''
  return `Lurvana会员商城系统 Shop server: http://localhost:${port} (API at http://localhost:${port}/api, docs at /api/docs); listening ${where}${processes}`
}

function accounts(uses: DemoPasswordUse[], what: DemoPasswordUse['what']): string {
  return uses
    .filter((use) => use.what === what)
    .map((use) => use.account)
    .join(', ')
}

function described(uses: DemoPasswordUse[]): string {
  const signIn = accounts(uses, 'password')
  const pay = accounts(uses, 'payment password')
  return [signIn && `the password of ${signIn}`, pay && `the payment password of ${pay}`].filter(Boolean).join(' and ')
}

/**
 * What to say about demo accounts that keep their published passwords: in
 * production a reason to refuse the start, otherwise a notice. Null when none does.
 */
export function demoPasswordNotice(config: Pick<Config, 'environment'>, uses: DemoPasswordUse[]): { refuse: boolean; text: string } | null {
  if (uses.length === 0) return null
  const settings = settingsToChange(uses).join(', ')
  if (config.environment === 'production') {
    return {
      refuse: true,
      text:
        `NODE_ENV=production: refusing to start while demo accounts keep the published passwords (${described(uses)}). ` +
        `Set ${settings} to passwords of your own and seed a new database (npm run seed, or node server/dist/seed.js), ` +
        'or change those passwords in the app first.',
    }
  }
  return {
    refuse: false,
    text: `Demo passwords are active: ${described(uses)} are the published ones (change ${settings} before seeding a database others can reach; NODE_ENV=production refuses to start so).`,
  }
}
