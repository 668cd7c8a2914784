/*
 * A postage template is created in the console, attached to an existing catalogue product, and
 * then judged by the fee the phone shows before an order is placed. The product's ids and its
 * current template are read from the database first, since the cart call needs the ids and the
 * cleanup needs the old template. The console work must be saved before the phone adds anything to
 * the cart. Whatever happens in between, the closing step writes the old template id back.
 */
import { test, expect, topPage, openPage, apiCall } from './support/app'
import { database, registerMember, useSession } from './support/member'
import { choose, consoleSignIn, desktop, message, openSection, PLATFORM_STAFF } from './support/console'

// 商品管理 · 运费模板 at a desktop size: a template given to a product decides
// the postage of the phone's order confirmation.

const PRODUCT = '床头小夜灯'

/**
 * Joins the product to its variants and takes the one with the lowest variant id, so the same
 * variant is bought on every run. A name that matches no product gives no row, and the test then
 * stops at the first property read from it.
 */
function productOf(name: string): { id: number; tempId: number; unique: string } {
  const db = database()
  try {
    return db
      .prepare(
        `select p.id as id, p.temp_id as tempId, v."unique" as "unique" from products p join product_values v on v.product_id = p.id
         where p.store_name = ? order by v.id limit 1`,
      )
      .get(name) as { id: number; tempId: number; unique: string }
  } finally {
    db.close()
  }
}

test.describe('console postage templates', () => {
  test.describe.configure({ timeout: 90_000 })

  test("platform staff make a template and give it to a product; the phone's confirmation charges its postage, and nothing once the free threshold is reached", async ({
    page: phone,
    browser,
  }) => {
    // Read before the try block, so the finally block always has the template id that was in place
    // before the console changed it.
    const product = productOf(PRODUCT)
    try {
      const token = await registerMember('13955530001')
      const { context, page } = await desktop(browser)
      await consoleSignIn(page, PLATFORM_STAFF)
      await openSection(page, '运费模板')
      await page.getByRole('button', { name: '新建模板' }).click()
      const dialog = page.locator('.el-dialog')
      await dialog.locator('.el-form-item', { hasText: '模板名称' }).locator('input').fill('后台满100包邮')
      await dialog.locator('.el-form-item', { hasText: '运费（元）' }).locator('input').fill('12')
      await dialog.locator('.el-form-item', { hasText: '满额包邮' }).locator('input').fill('100')
      await dialog.getByRole('button', { name: '保存' }).click()
      await expect(message(page)).toHaveText('运费模板已保存')
      await expect(page.locator('.el-table__row', { hasText: '后台满100包邮' })).toContainText('运费 ￥12.00，满 ￥100.00 包邮')

      // The product form names the template with its rule.
      await openSection(page, '商品列表')
      await page.locator('.el-form-item', { hasText: '商品名称' }).locator('input').fill(PRODUCT)
      await page.getByRole('button', { name: '查询' }).click()
      await page.locator('.el-table__row', { hasText: PRODUCT }).getByRole('button', { name: '编辑' }).click()
      await expect(page.locator('.el-form-item', { hasText: '商品名称' }).locator('input')).toHaveValue(PRODUCT)
      // The option is picked by its full label, name plus rule, so this step also checks how the
      // form words a template with a threshold.
      await choose(page, page.locator('.el-form-item', { hasText: '运费模板' }).locator('.el-select'), '后台满100包邮（运费 ￥12.00，满 ￥100.00 包邮）')
      await page.getByRole('button', { name: '保存' }).click()
      await expect(message(page)).toHaveText('商品已保存')

      // One lamp (¥49) pays the postage; three (¥147) ship free.
      await useSession(phone, token)
      // With a fee of 12 and a threshold of 100, one piece at 49 stays below and shows 12, while
      // three make 147 and show 免运费.
      for (const [pieces, shown] of [
        [1, '12'],
        [3, '免运费'],
      ] as const) {
        // Each pass makes its own cart entry and opens the confirmation with that id; no order is
        // submitted, so the two quantities do not add up.
        const { cartId } = await apiCall<{ cartId: string | number }>(token, '/cart/add', {
          productId: product.id,
          cartNum: pieces,
          uniqueId: product.unique,
          new: 1,
        })
        await openPage(phone, `pages/order/OrderSubmission/index?id=${cartId}`)
        const row = topPage(phone).locator('.order-submission__row', { hasText: '快递费用' })
        await expect(row.locator('.order-submission__value')).toHaveText(shown)
      }

      await openSection(page, '操作日志')
      await expect(page.locator('.el-table__row', { hasText: 'postage#' }).first()).toContainText(
        '新建运费模板「后台满100包邮」：运费 12.00 元，满 100.00 元包邮',
      )
      await context.close()
    } finally {
      // Other journeys buy from the same catalogue: the lamp keeps its own template afterwards.
      const db = database(false)
      db.prepare('update products set temp_id = ? where id = ?').run(product.tempId, product.id)
      db.close()
    }
  })
})
