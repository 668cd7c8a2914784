// Writes every product picture of the demo mall as a PNG file, for a look at
// them all or for serving them from elsewhere (the Shop server draws them
// itself on first request from their names, see server/src/modules/catalog/art.ts).
//
//   npx tsx scripts/assets/product-pictures.ts [out-dir]   (default: shots/products)
import { mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { createDb } from '../../server/src/db/connection.ts'
import { migrateToLatest } from '../../server/src/db/migrate.ts'
import { seed } from '../../server/src/seed/index.ts'
import { textList } from '../../server/src/modules/catalog/format.ts'
import { PICTURE_PATH, productPicture } from '../../server/src/modules/catalog/pictures.ts'

const out = resolve(process.argv[2] ?? 'shots/products')
const db = createDb({ databasePath: ':memory:', databaseUrl: null })
await migrateToLatest(db)
await seed(db, undefined, new Date(0))

const products = await db.selectFrom('products').select(['image', 'slider_images', 'description']).execute()
const values = await db.selectFrom('product_values').select('image').execute()
const paths = new Set([
  ...products.flatMap((p) => [p.image, ...textList(p.slider_images), ...[...p.description.matchAll(/src="([^"]+)"/g)].map((m) => m[1])]),
  ...values.map((v) => v.image),
])
await db.destroy()

mkdirSync(out, { recursive: true })
let bytes = 0
const started = performance.now()
for (const path of paths) {
  const name = path.slice(PICTURE_PATH.length)
  const picture = await productPicture(name)
  if (!picture) throw new Error(`not a picture name: ${path}`)
  writeFileSync(join(out, name), picture.body)
  bytes += picture.body.length
}
console.log(`${paths.size} pictures, ${(bytes / 1024 / 1024).toFixed(1)} MB, drawn in ${Math.round(performance.now() - started)} ms -> ${out}`)
