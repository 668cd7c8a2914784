// The demo's staff desk for after-sales cases:
//   npx tsx server/src/modules/aftersales/cli.ts list [all|open|done]
//   npx tsx server/src/modules/aftersales/cli.ts approve <id>
//   npx tsx server/src/modules/aftersales/cli.ts refuse <id> [reason]
//   npx tsx server/src/modules/aftersales/cli.ts complete <id>
// It works on the database of the settings (DATABASE_PATH or DATABASE_URL).
import type { Config } from '../../config.js'
import type { Db } from '../../db/connection.js'
import { runCommand } from '../../lib/cli.js'
import { approveCase, caseLine, COMMAND_LINE, completeCase, refuseCase, staffCases } from './staff.js'

const USAGE = 'usage: cli.ts list [all|open|done] | approve <id> | refuse <id> [reason] | complete <id>'
const TABS: Record<string, number> = { all: 0, open: 1, done: 2 }

function caseId(text: string | undefined): number {
  if (!text || !/^\d{1,18}$/.test(text)) throw new Error(USAGE)
  return Number(text)
}

async function main(db: Db, [command, arg, ...rest]: string[], config: Config): Promise<void> {
  switch (command) {
    case 'list': {
      const tab = TABS[arg ?? 'open']
      if (tab === undefined) throw new Error(USAGE)
      const cases = await staffCases(db, tab, 1, 50)
      console.log(cases.length ? cases.map(({ row }) => caseLine(row)).join('\n') : '没有售后申请')
      break
    }
    case 'approve':
      console.log('已同意：' + caseLine(await approveCase(db, caseId(arg), COMMAND_LINE, config.aftersales.returnAddress)))
      break
    case 'refuse':
      console.log('已拒绝：' + caseLine(await refuseCase(db, caseId(arg), COMMAND_LINE, rest.join(' '))))
      break
    case 'complete':
      console.log('已完成退款：' + caseLine(await completeCase(db, caseId(arg), COMMAND_LINE)))
      break
    default:
      throw new Error(USAGE)
  }
}

runCommand(main)
