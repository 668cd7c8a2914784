// The platform staff's desk for withdrawal requests:
//   npx tsx server/src/modules/wallet/cli.ts list
//   npx tsx server/src/modules/wallet/cli.ts pay <id>
//   npx tsx server/src/modules/wallet/cli.ts refuse <id> [reason]
// Paying marks a waiting request paid out (the sandbox has no real payout);
// refusing gives its amount back. It works on the database of the settings.
import type { Db } from '../../db/connection.js'
import { runCommand } from '../../lib/cli.js'
import { fenToYuan } from '../../lib/money.js'
import { formatDateTime } from '../../lib/time.js'
import { EXTRACT_WAITING, extractsOfState, settleExtract } from './extract.js'

const USAGE = 'usage: cli.ts list | pay <id> | refuse <id> [reason]'

function requestId(text: string | undefined): number {
  if (!text || !/^\d{1,18}$/.test(text)) throw new Error(USAGE)
  return Number(text)
}

async function main(db: Db, [command, arg, ...rest]: string[]): Promise<void> {
  switch (command) {
    case 'list': {
      const { rows } = await extractsOfState(db, EXTRACT_WAITING, { limit: 200, offset: 0 })
      const source = (s: string) => (s === 'merchant_money' ? '商户余额' : '余额')
      console.log(
        rows.length
          ? rows.map((r) => `#${r.id} 会员 ${r.uid}（${r.account}）${source(r.source)}提现 ￥${fenToYuan(r.amount)} ${formatDateTime(r.createdAt)}`).join('\n')
          : '没有待处理的提现申请',
      )
      break
    }
    case 'pay': {
      const row = await settleExtract(db, requestId(arg), { paid: true })
      console.log(`已到账：#${row.id} ￥${row.money}`)
      break
    }
    case 'refuse': {
      const row = await settleExtract(db, requestId(arg), { paid: false, reason: rest.join(' ') })
      console.log(`已拒绝并退回：#${row.id} ￥${row.money}`)
      break
    }
    default:
      throw new Error(USAGE)
  }
}

runCommand(main)
