// The platform staff's desk for store applications:
//   npx tsx server/src/modules/stores/cli.ts list [review|joined|refused]
//   npx tsx server/src/modules/stores/cli.ts join <id>
//   npx tsx server/src/modules/stores/cli.ts refuse <id> [reason]
// It works on the database of the settings (DATABASE_PATH or DATABASE_URL).
import type { Db } from '../../db/connection.js'
import { runCommand } from '../../lib/cli.js'
import { applications, reviewApplication, type ReviewLine } from './application.js'
import { STORE_JOINED, STORE_REFUSED, STORE_UNDER_REVIEW } from './directory.js'

const USAGE = 'usage: cli.ts list [review|joined|refused] | join <id> | refuse <id> [reason]'
const STATES: Record<string, number> = { review: STORE_UNDER_REVIEW, joined: STORE_JOINED, refused: STORE_REFUSED }
const STATE_NAMES: Record<number, string> = { [STORE_UNDER_REVIEW]: '审核中', [STORE_JOINED]: '已入驻', [STORE_REFUSED]: '未通过' }

/**
 * A status without a name here is printed as its raw number.
 */
const line = (a: ReviewLine) => `#${a.id} ${a.merchantName}（会员 ${a.uid}，${STATE_NAMES[a.status] ?? a.status}）`

/**
 * Accepts plain digits only, so a sign, a decimal point or a missing id ends in the usage error
 * before the database is touched; "007" becomes 7.
 */
function applicationId(text: string | undefined): number {
  if (!text || !/^\d{1,18}$/.test(text)) throw new Error(USAGE)
  return Number(text)
}

async function main(db: Db, [command, arg, ...rest]: string[]): Promise<void> {
  switch (command) {
    case 'list': {
      const status = STATES[arg ?? 'review']
      // Compared with undefined rather than tested for truth, so a state numbered 0 is still
      // listed.
      if (status === undefined) throw new Error(USAGE)
      // No limit is passed, so the default of 50 applies and the oldest applications are shown.
      const list = await applications(db, status)
      console.log(list.length ? list.map(line).join('\n') : '没有入驻申请')
      break
    }
    case 'join': {
      // Throws unless the application is under review, so the success line prints only after the
      // decision is stored.
      const row = await reviewApplication(db, applicationId(arg), { join: true })
      console.log(`已通过：${row.merchant_name}`)
      break
    }
    case 'refuse': {
      // The remaining words form the reason, so it needs no quotes: "refuse 12 photo unclear"
      // stores "photo unclear". With no words the reason is empty and reviewApplication puts in
      // its default text.
      const row = await reviewApplication(db, applicationId(arg), { join: false, reason: rest.join(' ') })
      console.log(`已拒绝：${row.merchant_name}`)
      break
    }
    default:
      throw new Error(USAGE)
  }
}

runCommand(main)
