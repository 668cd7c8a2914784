/*
 * Inserts the rows that catalogue tests need straight into the database, without going through the
 * server's own code. addTree comes first and returns the merchant and category ids that callers
 * pass to addProduct as `mer` and `cate`. addProduct then writes the product, its attributes and
 * its combinations. The order matters for shipping as well: each product points at template 1, the
 * one addTree inserts into an empty database.
 */
import type { Db } from '../src/db/connection.js'

// A small catalogue for server tests: two merchants, a tree of categories
// and products added one by one.

export interface Tree {
  /** Merchant ids: the mall's own shop (type 2) and another seller (type 3). */
  own: number
  other: number
  /** Top categories and their sub-categories. */
  digital: number
  phones: number
  audio: number
  clothes: number
  shirts: number
}

export async function addTree(db: Db): Promise<Tree> {
  // Number() evens out the database engines, as a PostgreSQL driver may return large integer ids
  // as strings.
  const merchant = async (name: string, mer_type: number) =>
    Number((await db.insertInto('merchants').values({ name, mer_type, logo: '', status: 1, created_at: 1 }).returning('id').executeTakeFirstOrThrow()).id)
  // A parent id of 0 makes a top category. Sub-categories need the id of their parent, so the
  // parent is inserted first.
  const category = async (pid: number, cate_name: string, sort = 0) =>
    Number((await db.insertInto('categories').values({ pid, cate_name, pic: '', sort, is_show: 1 }).returning('id').executeTakeFirstOrThrow()).id)
  const own = await merchant('自营', 2)
  const other = await merchant('别家', 3)
  const digital = await category(0, '数码', 2)
  const phones = await category(digital, '手机', 2)
  const audio = await category(digital, '耳机', 1)
  const clothes = await category(0, '服饰', 1)
  const shirts = await category(clothes, 'T恤')
  await db.insertInto('shipping_templates').values({ name: '全国包邮', postage: 0 }).execute()
  return { own, other, digital, phones, audio, clothes, shirts }
}

export interface NewProduct {
  name: string
  cate: number
  mer: number
  /** Fen. */
  price?: number
  sales?: number
  keyword?: string
  isIntegral?: boolean
  integral?: number
  isShow?: boolean
  isNew?: boolean
  /**
   * These numbers go into the row as they are, unlike the boolean options, which are turned into 1
   * or 0.
   */
  flags?: Partial<Record<'is_hot' | 'is_best' | 'is_good' | 'is_benefit', number>>
  /** Attributes with their values; none = a product without attributes. */
  attrs?: [string, string[]][]
  /** Combinations by key with their stock; without attributes the key is ''. */
  values?: Record<string, number>
  description?: string
}

/** Adds a product; answers its id and the `unique` of each combination by key. */
export async function addProduct(db: Db, input: NewProduct): Promise<{ id: number; unique: Record<string, string> }> {
  // Without combinations the product gets a single one with an empty key and a stock of 10.
  const values = input.values ?? { '': 10 }
  // The product's stock is the sum over its combinations: { 红: 3, 蓝: 4 } gives 7, and an empty
  // object gives 0.
  const stock = Object.values(values).reduce((a, b) => a + b, 0)
  // Defaults make a visible, ordinary product at 1000 fen with an ot_price of 1200. An explicit
  // isShow of false is needed to hide it. The flags are spread after the zeros, so those given
  // replace them.
  const row = await db
    .insertInto('products')
    .values({
      mer_id: input.mer,
      cate_id: input.cate,
      store_name: input.name,
      store_info: '',
      keyword: input.keyword ?? '',
      image: '/api/static/products/phone-3a3a44-e3e3e5-0.png',
      slider_images: JSON.stringify(['/api/static/products/phone-3a3a44-e3e3e5-0.png']),
      price: input.price ?? 1000,
      ot_price: (input.price ?? 1000) + 200,
      stock,
      sales: input.sales ?? 0,
      unit_name: '件',
      integral: input.integral ?? 0,
      is_integral: input.isIntegral ? 1 : 0,
      is_show: input.isShow === false ? 0 : 1,
      is_new: input.isNew ? 1 : 0,
      is_hot: 0,
      is_best: 0,
      is_good: 0,
      is_benefit: 0,
      ...input.flags,
      sort: 0,
      temp_id: 1,
      description: input.description ?? '',
      is_del: 0,
      created_at: 1,
      updated_at: 1,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  const id = Number(row.id)
  // The position in the input becomes `sort`, which keeps the attributes in the order the test
  // wrote them.
  for (const [i, [attr_name, names]] of (input.attrs ?? []).entries()) {
    await db
      .insertInto('product_attrs')
      .values({ product_id: id, attr_name, attr_values: JSON.stringify(names), sort: i })
      .execute()
  }
  const unique: Record<string, string> = {}
  // Keys are stored as given, without sorting the value names in them, so the caller must write
  // them in the order that lookups expect.
  for (const [suk, s] of Object.entries(values)) {
    // For product 7 the key 红 gives u7-红 and the empty key gives u7-own. The id in front keeps
    // equal keys of different products apart.
    unique[suk] = `u${id}-${suk || 'own'}`
    await db
      .insertInto('product_values')
      .values({
        product_id: id,
        suk,
        unique: unique[suk],
        image: '',
        price: input.price ?? 1000,
        ot_price: 0,
        stock: s,
        sales: 0,
        integral: input.integral ?? 0,
      })
      .execute()
  }
  return { id, unique }
}
