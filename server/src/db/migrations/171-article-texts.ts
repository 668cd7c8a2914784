import type { Kysely } from 'kysely'

// The demo articles on flash sales and groups said five slots a day and a
// refund "the way it was paid"; the mall runs nine slots and refunds failed
// groups to the balance. Rewrites only articles that still carry the old words.

const FIXES: [old: string, now: string][] = [
  ['每天五个场次，整点开抢，限量限购。', '每天九个场次：零点一场，八点起每两小时一场，整点开抢，限量限购。'],
  ['邀请好友一起拼，成团即发货，失败原路退款。', '邀请好友一起拼，成团即发货；未成团自动退款到账户余额。'],
]

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  for (const [old, now] of FIXES) {
    const rows = await db.selectFrom('articles').select(['id', 'content']).where('synopsis', '=', old).execute()
    for (const row of rows) {
      await db
        .updateTable('articles')
        .set({ synopsis: now, content: String(row.content).split(old).join(now) })
        .where('id', '=', row.id)
        .execute()
    }
  }
}

export async function down(): Promise<void> {
  // The old words were wrong; nothing to restore.
}
