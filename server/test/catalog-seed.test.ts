/*
 * Runs the complete demo seed and checks what the screens and the picture route rely on: enough
 * categories and kinds of products, consistent combination keys, and picture names that can be
 * drawn. One seeded app is shared by the tests, which read from it without changing it. The test
 * for repeatable data makes a second app and compares the two.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeApp, type TestApp } from './helpers.js'
import { seed } from '../src/seed/index.js'
import { isCataloguePicture, parsePictureName } from '../src/modules/catalog/art.js'
import { textList } from '../src/modules/catalog/format.js'

let t: TestApp
// Seeding once for the whole file saves time, but a test that wrote to this database would affect
// those after it.
beforeAll(async () => {
  t = await makeApp()
  await seed(t.db)
})
afterAll(async () => {
  await t.close()
})

describe('the demo catalogue', () => {
  it('has at least 8 top categories, each with sub-categories', async () => {
    const cats = await t.db.selectFrom('categories').select(['id', 'pid']).execute()
    // A parent id of 0 marks a top category.
    const tops = cats.filter((c) => c.pid === 0)
    expect(tops.length).toBeGreaterThanOrEqual(8)
    for (const top of tops) expect(cats.some((c) => c.pid === top.id)).toBe(true)
  })

  it('has 80 ordinary products and 10 points products of the kinds the screens need', async () => {
    const products = await t.db.selectFrom('products').selectAll().execute()
    const attrs = await t.db.selectFrom('product_attrs').select(['product_id']).execute()
    const attrCount = (id: number) => attrs.filter((a) => a.product_id === id).length
    // The totals of 80 and 10 are exact, while the counts below are lower bounds that leave room
    // to change the mix.
    expect(products.filter((p) => p.is_integral === 0)).toHaveLength(80)
    expect(products.filter((p) => p.is_integral === 1)).toHaveLength(10)
    expect(products.filter((p) => attrCount(p.id) === 2).length).toBeGreaterThan(5)
    expect(products.filter((p) => attrCount(p.id) === 0).length).toBeGreaterThan(5)
    expect(products.filter((p) => p.stock === 0).length).toBeGreaterThan(2)
    expect(products.filter((p) => p.mer_id !== 1).length).toBeGreaterThan(5)
    for (const flag of ['is_good', 'is_best', 'is_hot', 'is_benefit', 'is_new'] as const) expect(products.some((p) => p[flag] === 1)).toBe(true)
  })

  it('keys every combination by its sorted value names, and one product lacks its default combination', async () => {
    const attrs = await t.db.selectFrom('product_attrs').selectAll().orderBy('sort').execute()
    const values = await t.db.selectFrom('product_values').select(['product_id', 'suk', 'unique']).execute()
    let withoutDefault = 0
    // Product ids come from the attribute rows, so products without attributes are left out of
    // this check.
    for (const productId of new Set(attrs.map((a) => a.product_id))) {
      const mine = attrs.filter((a) => a.product_id === productId).map((a) => textList(a.attr_values))
      const keys = values.filter((v) => v.product_id === productId).map((v) => v.suk)
      // Lookups by key depend on one fixed order of the value names, so each key must equal its
      // own sorted form.
      for (const key of keys) expect(key.split(',')).toEqual([...key.split(',')].sort())
      // The default combination takes the first value of each attribute, sorted and joined by
      // commas. The attributes [红, 蓝] and [大, 小] give 大,红, since sort() goes by character code.
      if (
        !keys.includes(
          mine
            .map((names) => names[0])
            .sort()
            .join(','),
        )
      )
        withoutDefault += 1
    }
    // Exactly one product is meant to lack its default combination, so a second one or none fails.
    expect(withoutDefault).toBe(1)
    // The code must be unique across the whole table, not just within a product.
    expect(new Set(values.map((v) => v.unique)).size).toBe(values.length)
  })

  it('draws every picture it names', async () => {
    const products = await t.db.selectFrom('products').select(['image', 'slider_images', 'description']).execute()
    const values = await t.db.selectFrom('product_values').select('image').execute()
    // Gathers the main picture, the slider pictures, the src addresses inside the description's
    // HTML and the picture of each combination.
    const paths = [
      ...products.flatMap((p) => [p.image, ...textList(p.slider_images), ...[...p.description.matchAll(/src="([^"]+)"/g)].map((m) => m[1])]),
      ...values.map((v) => v.image),
    ]
    for (const path of paths) {
      expect(path.startsWith('/api/static/products/')).toBe(true)
      const design = parsePictureName(path.slice('/api/static/products/'.length))
      // A name that can't be parsed fails here as well, because the expression then isn't true.
      // Parsing alone isn't enough: the design must also belong to the catalogue.
      expect(design && isCataloguePicture(design), path).toBe(true)
    }
  })

  it('is the same on every run', async () => {
    const other = await makeApp()
    // Passing undefined keeps the default of the second parameter. The clock is set to 1970 here,
    // so equal rows show that these columns don't depend on the time of seeding.
    await seed(other.db, undefined, new Date(0))
    // Ordering by id makes the two lists comparable row by row.
    const pick = (db: TestApp['db']) => db.selectFrom('product_values').select(['unique', 'stock', 'price', 'image']).orderBy('id').execute()
    expect(await pick(other.db)).toEqual(await pick(t.db))
    // The afterAll hook knows just the shared app, so this one is closed here.
    await other.close()
  })

  it('offers banners with videos, hot words and coupons', async () => {
    expect((await t.db.selectFrom('banners').selectAll().execute()).every((b) => b.mp4_url !== '')).toBe(true)
    expect((await t.db.selectFrom('search_keywords').selectAll().execute()).length).toBeGreaterThan(5)
    const offered = (await t.app.inject('/api/coupons')).json().data as { isUse: boolean | 2 }[]
    expect(offered.length).toBeGreaterThan(3)
    // isUse can be true, false or the number 2, so the check compares with 2 exactly; a test for
    // truthiness would also accept true.
    expect(offered.some((c) => c.isUse === 2)).toBe(true)
  })
})
