import { test, expect, topPage, openPage, signIn } from './support/app'
import { registerMember, setBalance } from './support/member'
import { choose, consoleSignIn, consoleUrl, desktop, message, openSection, PLATFORM_STAFF } from './support/console'

// The operator's console at a desktop size, and what the phone shows of
// its changes.

const PICTURE = 'src/static/icons/icon-192.png'

test.describe('operator console', () => {
  // Each journey goes through the console and the phone.
  test.describe.configure({ timeout: 90_000 })
  test('platform staff create a product with two combinations and a picture; a shopper buys it at its price; a stock change shows', async ({ page: phone, browser }) => {
    const { context, page } = await desktop(browser)
    await consoleSignIn(page, PLATFORM_STAFF)
    await expect(page.locator('.el-sub-menu__title')).toContainText(['商品管理', '操作日志'])
    await page.getByRole('button', { name: '添加商品' }).click()
    await expect(page.locator('.el-card__header')).toHaveText('添加商品')

    await page.locator('.el-form-item', { hasText: '商品名称' }).locator('input').fill('后台新品保温杯')
    await page.locator('.el-form-item', { hasText: '商品分类' }).locator('.el-cascader').click()
    await page.locator('.el-cascader-node:visible').first().click()
    await page.locator('.el-cascader-menu:visible').nth(1).locator('.el-cascader-node').first().click()
    await choose(page, page.locator('.el-form-item', { hasText: '商户' }).locator('.el-select'), '自营')
    await page.getByTestId('picture-input').first().setInputFiles(PICTURE)
    await expect(page.locator('.el-form-item', { hasText: '商品图片' }).locator('.pictures__item img')).toHaveCount(1)

    await page.getByRole('button', { name: '添加规格' }).click()
    const attr = page.locator('.attr').first()
    await attr.getByPlaceholder('规格名，如 颜色').fill('颜色')
    for (const value of ['白色', '黑色']) {
      await attr.getByPlaceholder('添加规格值').fill(value)
      await attr.getByRole('button', { name: '添加', exact: true }).click()
    }
    const rows = page.locator('.combos .el-table__body tr')
    await expect(rows).toHaveCount(2)
    for (const [i, price] of ['39.90', '45.50'].entries()) {
      const cells = rows.nth(i).locator('td')
      await cells.nth(2).locator('input').fill(price)
      await cells.nth(3).locator('input').fill('59.00')
      await cells.nth(5).locator('input').fill('8')
    }
    await page.locator('.el-form-item', { hasText: '上架' }).last().locator('.el-switch').click()
    await page.getByRole('button', { name: '保存' }).click()
    await expect(message(page)).toHaveText('商品已保存')
    const listed = page.locator('.el-table__row', { hasText: '后台新品保温杯' })
    await expect(listed).toContainText('出售中')
    await expect(listed).toContainText('￥39.90')
    const productId = Number(await listed.locator('td').first().textContent())

    // The shopper's phone finds it and buys the black one at 45.50.
    await registerMember('13955500001')
    setBalance('13955500001', 100_000)
    await openPage(phone, 'pages/user/Login/index')
    await signIn(phone, '13955500001', 'abc12345')
    await openPage(phone, 'pages/shop/GoodSearch/index')
    await topPage(phone).getByPlaceholder('搜索商品').fill('后台新品')
    await topPage(phone).getByRole('button', { name: '搜索', exact: true }).click()
    await expect(topPage(phone).locator('.good-list__name')).toHaveText(['后台新品保温杯'])
    await openPage(phone, `pages/shop/GoodsCon/index?id=${productId}`)
    const detail = topPage(phone)
    const buy = detail.getByRole('button', { name: '立即购买' })
    await buy.click()
    await detail.locator('.product-window__value', { hasText: '黑色' }).click()
    await expect(detail.locator('.product-window__stock')).toHaveText('库存：8')
    await buy.click()
    await expect(topPage(phone)).toHaveAttribute('data-page', 'pages/order/OrderSubmission/index')
    await expect(topPage(phone).locator('.order-submission__footer')).toContainText('45.50')

    // The staff add stock to the black one; the phone's product page shows it.
    await page.locator('.el-table__row', { hasText: '后台新品保温杯' }).getByRole('button', { name: '库存' }).click()
    const dialog = page.locator('.el-dialog')
    await choose(page, dialog.locator('.el-select'), '黑色')
    await dialog.locator('.el-input-number input').fill('12')
    await dialog.getByPlaceholder('如：到货、盘点').fill('到货')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(message(page)).toHaveText('库存已调整为 20')
    await openPage(phone, `pages/shop/GoodsCon/index?id=${productId}`)
    await topPage(phone).getByRole('button', { name: '立即购买' }).click()
    await topPage(phone).locator('.product-window__value', { hasText: '黑色' }).click()
    await expect(topPage(phone).locator('.product-window__stock')).toHaveText('库存：20')

    // Both changes are on the log.
    await openSection(page, '操作日志')
    await expect(page.locator('.el-table__row').first()).toContainText('调整库存')
    await expect(page.locator('.el-table__row', { hasText: '新建商品' })).toContainText(`product#${productId}`)
    await page.goto(consoleUrl('/audit'))
    await context.close()
  })
})
