// The operators' desk for staff rights:
//   npx tsx server/src/modules/staff/cli.ts list
//   npx tsx server/src/modules/staff/cli.ts grant <phone> <merchant id> [verify]
//   npx tsx server/src/modules/staff/cli.ts platform <phone> [verify]
//   npx tsx server/src/modules/staff/cli.ts revoke <phone>
// It works on the database of the settings (DATABASE_PATH or DATABASE_URL).
import type { Db } from '../../db/connection.js'
import { runCommand } from '../../lib/cli.js'
import { grantStaff, listStaff, revokeStaff, type StaffMember } from './grant.js'

const USAGE = 'usage: cli.ts list | grant <phone> <merchant id> [verify] | platform <phone> [verify] | revoke <phone>'

function account(text: string | undefined): string {
  if (!text || !/^\d{5,20}$/.test(text)) throw new Error(USAGE)
  return text
}

function verifyFlag(text: string | undefined): boolean {
  if (text === undefined) return false
  if (text === 'verify') return true
  throw new Error(USAGE)
}

const line = (s: StaffMember) => `${s.account} ${s.nickname} ${s.merId === null ? '平台' : '商家 ' + s.merId}${s.verify ? ' 可核销' : ''}`

async function main(db: Db, [command, arg, extra, flag]: string[]): Promise<void> {
  switch (command) {
    case 'list': {
      const staff = await listStaff(db)
      console.log(staff.length ? staff.map(line).join('\n') : '没有店员')
      break
    }
    case 'grant': {
      if (!extra || !/^\d{1,9}$/.test(extra)) throw new Error(USAGE)
      await grantStaff(db, account(arg), { merId: Number(extra), verify: verifyFlag(flag) })
      console.log(`已设为商家 ${extra} 的店员：${arg}`)
      break
    }
    case 'platform':
      await grantStaff(db, account(arg), { merId: null, verify: verifyFlag(extra) })
      console.log(`已设为平台店员：${arg}`)
      break
    case 'revoke':
      await revokeStaff(db, account(arg))
      console.log(`已取消店员权限：${arg}`)
      break
    default:
      throw new Error(USAGE)
  }
}

runCommand(main)
