import { sql, type Kysely } from 'kysely'

// One open cart line per member, product and combination: adding the same
// combination again raises that line's quantity (an upsert on this index),
// even when the adds arrive at the same moment. Lines that are buy-now,
// paid or deleted are outside the index.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // Lines doubled before the index existed are merged into the oldest one.
  const open = sql<boolean>`is_new = 0 and is_pay = 0 and is_del = 0 and type = 'product'`
  await sql`
    update cart_lines set cart_num = (
      select sum(d.cart_num) from cart_lines d
      where d.uid = cart_lines.uid and d.product_id = cart_lines.product_id and d.product_attr_unique = cart_lines.product_attr_unique
        and d.is_new = 0 and d.is_pay = 0 and d.is_del = 0 and d.type = 'product')
    where ${open} and id in (
      select min(id) from cart_lines where ${open} group by uid, product_id, product_attr_unique having count(*) > 1)
  `.execute(db)
  await sql`
    update cart_lines set is_del = 1
    where ${open} and id not in (select min(id) from cart_lines where ${open} group by uid, product_id, product_attr_unique)
  `.execute(db)
  await db.schema.createIndex('cart_lines_open_line').on('cart_lines').columns(['uid', 'product_id', 'product_attr_unique']).unique().where(open).execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('cart_lines_open_line').execute()
}
