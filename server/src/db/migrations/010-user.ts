/*
 * Creates the member accounts and two tables for text messages, one holding hashed codes and one
 * holding message contents. The message tables carry a phone rather than a member id, so a row can
 * exist for a number that has no account. `up` expects none of its tables to exist, since a plain
 * create fails on a table already there. `down` removes them in reverse order, and their indexes
 * go with them.
 */
import type { Kysely } from 'kysely'
import { idColumn, MILLIS } from './helpers.js'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // Of the columns listed here, an insert must supply account, password_hash, created_at and
  // updated_at; pay_password_hash, spread_time and last_login_at stay null until written, and the
  // rest have defaults. PostgreSQL's integer ends at 2147483647, so a larger now_money is refused
  // there.
  await db.schema
    .createTable('users')
    .$call(idColumn(db))
    .addColumn('account', 'text', (col) => col.notNull().unique())
    .addColumn('phone', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('password_hash', 'text', (col) => col.notNull())
    .addColumn('pay_password_hash', 'text')
    .addColumn('nickname', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('avatar', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('now_money', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('integral', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('vip_level', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('vip_name', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('vip_icon', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('is_promoter', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('is_merchant', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('merchant_money', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('adminid', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('check_status', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('spread_uid', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('spread_time', MILLIS)
    .addColumn('un_pwd', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('created_at', MILLIS, (col) => col.notNull())
    .addColumn('updated_at', MILLIS, (col) => col.notNull())
    .addColumn('last_login_at', MILLIS)
    .execute()
  // Not unique, because phone defaults to '': accounts without a number share that value, and a
  // unique index would refuse the second of them.
  await db.schema.createIndex('users_phone').on('users').column('phone').execute()
  await db.schema.createIndex('users_spread_uid').on('users').column('spread_uid').execute()

  // Several codes for one phone and purpose can be stored side by side, so a reader has to choose
  // the row it means. attempts starts at 0, and used_at is null until set.
  await db.schema
    .createTable('sms_codes')
    .$call(idColumn(db))
    .addColumn('phone', 'text', (col) => col.notNull())
    .addColumn('purpose', 'text', (col) => col.notNull())
    .addColumn('code_hash', 'text', (col) => col.notNull())
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('expires_at', MILLIS, (col) => col.notNull())
    .addColumn('created_at', MILLIS, (col) => col.notNull())
    .addColumn('used_at', MILLIS)
    .execute()
  // phone comes first, so the index also serves a search by phone alone, but it is little help for
  // one by purpose alone.
  await db.schema.createIndex('sms_codes_phone').on('sms_codes').columns(['phone', 'purpose']).execute()

  await db.schema
    .createTable('sms_outbox')
    .$call(idColumn(db))
    .addColumn('phone', 'text', (col) => col.notNull())
    .addColumn('content', 'text', (col) => col.notNull())
    .addColumn('gateway', 'text', (col) => col.notNull())
    .addColumn('created_at', MILLIS, (col) => col.notNull())
    .execute()
  await db.schema.createIndex('sms_outbox_phone').on('sms_outbox').column('phone').execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('sms_outbox').execute()
  await db.schema.dropTable('sms_codes').execute()
  await db.schema.dropTable('users').execute()
}
