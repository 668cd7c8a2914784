import { sql, type Kysely } from 'kysely'
import { isPostgres } from './helpers.js'

// Words of one or two characters have no trigram, so the full-text indexes
// cannot find them. `product_grams` lists, for every product, each pair of
// neighbouring characters of its lower-cased name and keywords (and the
// last character alone), kept by triggers: a two-character word is one
// lookup (`gram = word`), a one-character word a range (grams that start
// with it). A trimmed short word holds no space: a pair that starts with a
// space is left out, one that ends with a space keeps its first character.

/** Characters of a name or keyword list that are indexed for short words (SQLite reads positions from a table of numbers). */
export const GRAM_TEXT_LENGTH = 1000

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  const postgres = isPostgres(db)
  // The "C" collation orders text by code point on PostgreSQL, as SQLite does: the one-character range relies on it.
  await sql
    .raw(
      `create table product_grams (gram text ${postgres ? 'collate "C" ' : ''}not null, product_id integer not null, primary key (gram, product_id))${postgres ? '' : ' without rowid'}`,
    )
    .execute(db)
  await sql.raw('create index product_grams_product on product_grams (product_id)').execute(db)

  if (postgres) {
    await sql
      .raw(
        `create function product_grams_refresh() returns trigger language plpgsql as $$
        begin
          if tg_op <> 'INSERT' then delete from product_grams where product_id = old.id; end if;
          if tg_op <> 'DELETE' then
            insert into product_grams (gram, product_id)
            select distinct g, new.id from (
              select rtrim(substr(lower(new.store_name), n, 2)) as g from generate_series(1, char_length(new.store_name)) as n
              union select rtrim(substr(lower(new.keyword), n, 2)) from generate_series(1, char_length(new.keyword)) as n
            ) as t where g <> '' and position(' ' in g) = 0;
          end if;
          return null;
        end $$`,
      )
      .execute(db)
    await sql.raw('create trigger products_grams_insert after insert on products for each row execute function product_grams_refresh()').execute(db)
    await sql
      .raw('create trigger products_grams_update after update of store_name, keyword on products for each row execute function product_grams_refresh()')
      .execute(db)
    await sql.raw('create trigger products_grams_delete after delete on products for each row execute function product_grams_refresh()').execute(db)
    await sql
      .raw(
        `insert into product_grams (gram, product_id)
      select distinct g, id from (
        select p.id, rtrim(substr(lower(p.store_name), n, 2)) as g from products p, generate_series(1, char_length(p.store_name)) as n
        union select p.id, rtrim(substr(lower(p.keyword), n, 2)) from products p, generate_series(1, char_length(p.keyword)) as n
      ) as t where g <> '' and position(' ' in g) = 0`,
      )
      .execute(db)
    return
  }

  // SQLite triggers take no recursive queries: the positions come from a table of numbers.
  await sql.raw('create table gram_positions (n integer primary key)').execute(db)
  await sql
    .raw(`insert into gram_positions (n) with recursive s(n) as (select 1 union all select n + 1 from s where n < ${GRAM_TEXT_LENGTH}) select n from s`)
    .execute(db)
  const gramsOf = (row: string) => `select distinct g from (
      select rtrim(substr(lower(${row}.store_name), n, 2)) as g from gram_positions where n <= length(${row}.store_name)
      union select rtrim(substr(lower(${row}.keyword), n, 2)) from gram_positions where n <= length(${row}.keyword)
    ) where g <> '' and instr(g, ' ') = 0`
  await sql
    .raw(
      `create trigger products_grams_insert after insert on products begin
      insert into product_grams (gram, product_id) select g, new.id from (${gramsOf('new')}); end`,
    )
    .execute(db)
  await sql
    .raw(
      `create trigger products_grams_update after update of store_name, keyword on products begin
      delete from product_grams where product_id = old.id;
      insert into product_grams (gram, product_id) select g, new.id from (${gramsOf('new')}); end`,
    )
    .execute(db)
  await sql
    .raw(
      `create trigger products_grams_delete after delete on products begin
      delete from product_grams where product_id = old.id; end`,
    )
    .execute(db)
  await sql
    .raw(
      `insert into product_grams (gram, product_id)
      select distinct g, id from (
        select p.id, rtrim(substr(lower(p.store_name), n, 2)) as g from products p join gram_positions on n <= length(p.store_name)
        union select p.id, rtrim(substr(lower(p.keyword), n, 2)) from products p join gram_positions on n <= length(p.keyword)
      ) where g <> '' and instr(g, ' ') = 0`,
    )
    .execute(db)
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  for (const name of ['insert', 'update', 'delete'])
    await sql.raw(`drop trigger if exists products_grams_${name}${isPostgres(db) ? ' on products' : ''}`).execute(db)
  if (isPostgres(db)) await sql.raw('drop function if exists product_grams_refresh()').execute(db)
  else await sql.raw('drop table if exists gram_positions').execute(db)
  await sql.raw('drop table if exists product_grams').execute(db)
}
