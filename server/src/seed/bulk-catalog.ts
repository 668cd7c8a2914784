/*
 * Fills the shop with as many generated products as demo.products asks for, and returns before any
 * query when that is zero. Categories and merchants are read once, then each batch inserts its
 * products and, with the ids that come back, one combination per product. The draws happen in
 * source order, so adding, removing or moving one changes the products that follow.
 */
import type { SeedArea } from './seed-area.js'
import { COLORS, PRODUCTS } from './catalog-data.js'
import { combinationUnique } from './catalog.js'
import { pictureName, shade } from '../modules/catalog/art.js'
import { PICTURE_PATH } from '../modules/catalog/pictures.js'
import { pick, randomInt } from './random.js'

// A large catalogue for measuring the mall at scale (SEED_PRODUCTS=100000):
// variations of the demo products with other names, prices, sales and
// flags, each with one combination, all drawn from this area's own seeded
// sequence, so every seed gives the same products.

const EDITIONS = ['经典款', '升级版', '尊享版', '青春版', '旗舰版', '轻奢款', '家庭装', '便携款', '限量版', '新春款']
/**
 * A product row binds 26 values, so a full batch sends 5200 in one statement. Databases limit that
 * number, which matters when adding columns or raising this.
 */
const BATCH = 200

export const bulkCatalogSeed: SeedArea = {
  name: 'bulk-catalog',
  async run(db, { random, now, demo }) {
    const count = demo.products
    if (!count) return
    const at = now.getTime()
    const categories = await db.selectFrom('categories').select(['id', 'cate_name']).where('pid', '!=', 0).execute()
    const cate = new Map(categories.map((c) => [c.cate_name, Number(c.id)]))
    const merchants = (await db.selectFrom('merchants').select('id').orderBy('id').execute()).map((m) => Number(m.id))
    const colorNames = Object.keys(COLORS)

    for (let start = 0; start < count; start += BATCH) {
      const size = Math.min(BATCH, count - start)
      const rows = Array.from({ length: size }, (_, i) => {
        const base = pick(random, PRODUCTS)
        const n = start + i + 1
        const color = COLORS[pick(random, colorNames)]
        const image =
          PICTURE_PATH + pictureName({ shape: base.shape, color, ground: shade('#' + color, 0.86).slice(1), variant: randomInt(random, 0, 3) as 0 | 1 | 2 | 3 })
        // Yuan become hundredths, scaled by 0.6 up to 1.4: a base of 199 with a draw of 0.5 gives
        // 19900.
        const price = Math.round(base.price * 100 * (0.6 + random() * 0.8))
        // One draw decides five flags, so they are linked: 0.994 is hot and good, 0.997 hot and
        // best, 0.985 benefit alone, 0.03 new alone.
        const flag = random()
        return {
          mer_id: pick(random, merchants),
          cate_id: cate.get(base.sub) ?? categories[0].id,
          store_name: `${base.name} ${pick(random, EDITIONS)} ${n}号`,
          store_info: base.info,
          keyword: base.keyword ?? '',
          image,
          slider_images: JSON.stringify([image]),
          price,
          ot_price: Math.round(price * 1.2),
          stock: randomInt(random, 0, 500),
          sales: randomInt(random, 0, 20_000),
          unit_name: base.unit ?? '件',
          integral: 0,
          is_integral: 0,
          is_show: random() < 0.95 ? 1 : 0,
          is_new: flag < 0.05 ? 1 : 0,
          is_hot: flag > 0.99 ? 1 : 0,
          is_best: flag > 0.995 ? 1 : 0,
          is_good: flag > 0.993 && flag <= 0.995 ? 1 : 0,
          is_benefit: flag > 0.98 && flag <= 0.99 ? 1 : 0,
          sort: 0,
          temp_id: 1,
          description: `<p>${base.info}</p>`,
          is_del: 0,
          created_at: at - n * 1000,
          updated_at: at,
        }
      })
      // The returned rows carry price, stock and image along with the id, so the combinations
      // below do not depend on the order in which the rows come back.
      const ids = await db.insertInto('products').values(rows).returning(['id', 'price', 'stock', 'image']).execute()
      await db
        .insertInto('product_values')
        .values(
          ids.map((p) => ({
            product_id: Number(p.id),
            suk: '',
            unique: combinationUnique(Number(p.id), ''),
            image: p.image,
            price: p.price,
            ot_price: Math.round(p.price * 1.2),
            stock: p.stock,
            sales: 0,
            integral: 0,
          })),
        )
        .execute()
    }
  },
}
