import { sql, type Kysely } from 'kysely'

// At most one default address per member, held by a unique index.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // Members left with several defaults keep the newest one.
  await sql`
    update user_addresses set is_default = 0
    where is_default = 1 and id not in (select max(id) from user_addresses where is_default = 1 group by uid)
  `.execute(db)
  await db.schema
    .createIndex('user_addresses_one_default')
    .on('user_addresses')
    .column('uid')
    .unique()
    .where(sql<boolean>`is_default = 1`)
    .execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('user_addresses_one_default').execute()
}
