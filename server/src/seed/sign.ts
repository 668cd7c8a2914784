import { loadConfig } from '../config.js'
import { signIn } from '../modules/sign/service.js'
import type { SeedArea } from './seed-area.js'
import { demoUid, DEMO_ACCOUNTS } from './users.js'

// The demo shopper signed in the two days before the seed run, so the
// sign-in page shows a streak of two and today's "立即签到".

const DAY = 86_400_000

export const signSeed: SeedArea = {
  name: 'sign',
  async run(db, { now }) {
    const uid = await demoUid(db, DEMO_ACCOUNTS.shopper)
    const settings = loadConfig({}).sign
    const at = now.getTime()
    for (const daysAgo of [2, 1]) await signIn(db, uid, settings, at - daysAgo * DAY)
  },
}
