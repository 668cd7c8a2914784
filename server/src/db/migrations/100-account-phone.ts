import { sql, type Kysely } from 'kysely'

// The account name follows the bound phone: a member who bound another
// number signs in, resets and is found by that number, and the old one is
// free for whoever holds it now. Members whose bound number clashes with
// another row keep their account name (the reset then prefers the member
// registered under that number).

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await sql`
    update users set account = phone
    where phone <> '' and account <> phone
      and not exists (select 1 from users other where other.id <> users.id and (other.account = users.phone or other.phone = users.phone))
  `.execute(db)
}

export async function down(): Promise<void> {
  // The old account names are not kept.
}
