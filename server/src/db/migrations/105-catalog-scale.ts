import { sql, type Kysely } from 'kysely'
import { isPostgres } from './helpers.js'

// Indexes that serve every order and filter of the product lists, so a list
// reads about as many rows as it answers however large the catalogue grows,
// and a full-text index for the keyword search: SQLite FTS5 with the trigram
// tokenizer (Chinese words are not separated by spaces), PostgreSQL pg_trgm.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  const postgres = isPostgres(db)
  const statements = [
    'drop index if exists products_list',
    // The lists: on-sale flags first, then the order, then id (the tie-break of every list).
    'create index products_sale_sort on products (is_integral, is_show, is_del, sort desc, id)',
    'create index products_sale_price on products (is_integral, is_show, is_del, price, id)',
    'create index products_sale_sales on products (is_integral, is_show, is_del, sales, id)',
    'create index products_sale_new on products (is_integral, is_new, is_show, is_del, sort desc, id)',
    'create index products_cate_sort on products (cate_id, is_integral, is_show, is_del, sort desc, id)',
    'create index products_cate_price on products (cate_id, is_integral, is_show, is_del, price, id)',
    'create index products_cate_sales on products (cate_id, is_integral, is_show, is_del, sales, id)',
    'create index products_mer_sort on products (mer_id, is_integral, is_show, is_del, sort desc, id)',
    'create index products_hot on products (is_integral, is_show, is_del, is_hot desc, sales desc, id)',
    // The home blocks and the promotion list. Full indexes, not partial ones: SQLite cannot use a
    // partial index for a query whose flag values arrive as parameters.
    ...['is_best', 'is_good', 'is_benefit'].map(
      (flag) => `create index products_${flag.slice(3)} on products (${flag}, is_integral, is_show, is_del, sort desc, sales desc, id)`,
    ),
  ]
  for (const statement of statements) await sql.raw(statement).execute(db)

  if (postgres) {
    // pg_trgm is a trusted extension (a database owner may add it); without it the search still works, by scanning.
    await sql`savepoint trgm`.execute(db)
    try {
      await sql`create extension if not exists pg_trgm`.execute(db)
      await sql.raw('create index products_name_trgm on products using gin (lower(store_name) gin_trgm_ops)').execute(db)
      await sql.raw('create index products_keyword_trgm on products using gin (lower(keyword) gin_trgm_ops)').execute(db)
      await sql`release savepoint trgm`.execute(db)
    } catch {
      await sql`rollback to savepoint trgm`.execute(db)
    }
  } else {
    await sql.raw(`create virtual table products_fts using fts5(store_name, keyword, content='products', content_rowid='id', tokenize='trigram')`).execute(db)
    await sql.raw(`insert into products_fts(rowid, store_name, keyword) select id, store_name, keyword from products`).execute(db)
    await sql
      .raw(
        `create trigger products_fts_insert after insert on products begin
      insert into products_fts(rowid, store_name, keyword) values (new.id, new.store_name, new.keyword); end`,
      )
      .execute(db)
    await sql
      .raw(
        `create trigger products_fts_delete after delete on products begin
      insert into products_fts(products_fts, rowid, store_name, keyword) values ('delete', old.id, old.store_name, old.keyword); end`,
      )
      .execute(db)
    await sql
      .raw(
        `create trigger products_fts_update after update of store_name, keyword on products begin
      insert into products_fts(products_fts, rowid, store_name, keyword) values ('delete', old.id, old.store_name, old.keyword);
      insert into products_fts(rowid, store_name, keyword) values (new.id, new.store_name, new.keyword); end`,
      )
      .execute(db)
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) {
    await sql.raw('drop index if exists products_name_trgm').execute(db)
    await sql.raw('drop index if exists products_keyword_trgm').execute(db)
  } else {
    for (const name of ['insert', 'delete', 'update']) await sql.raw(`drop trigger if exists products_fts_${name}`).execute(db)
    await sql.raw('drop table if exists products_fts').execute(db)
  }
  for (const name of [
    'sale_sort',
    'sale_price',
    'sale_sales',
    'sale_new',
    'cate_sort',
    'cate_price',
    'cate_sales',
    'mer_sort',
    'hot',
    'best',
    'good',
    'benefit',
  ])
    await sql.raw(`drop index if exists products_${name}`).execute(db)
  await sql.raw('create index products_list on products (is_integral, is_show, is_del, sort)').execute(db)
}
