/*
 * Sets up promotions in the console and checks that the phone offers them with the same figures.
 * The console runs in a desktop context of its own beside the phone's page, and the saved data on
 * the server is what links the two. New activities get very high sort numbers so that they head
 * the phone's lists, where the tests look at the first card. Settings that apply to everyone are
 * read before the change and written back in a finally block, while a recharge package is switched
 * off at the end.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, topPage, openPage, DEMO } from './support/app'
import { choose, consoleSignIn, desktop, message, openSection, PLATFORM_STAFF } from './support/console'
import { freshMember, sessionFor, useSession } from './support/member'

// 营销管理 in the console at a desktop size, and what the phone offers of it.

test.describe('console marketing', () => {
  test.describe.configure({ timeout: 90_000 })
  test("platform staff add a flash-sale product to the running slot; the phone's 限时秒杀 page offers it", async ({ page: phone, browser }) => {
    const { context, page } = await desktop(browser)
    await consoleSignIn(page, PLATFORM_STAFF)
    await openSection(page, '秒杀')
    // The slot that runs now (the server's clock): the seeded slots cover the whole day.
    const hour = new Date().getHours()
    const running = page.locator('.flash__slots .el-table__row').filter({ hasText: /\d\d:00/ })
    // allInnerTexts does not wait for rows, so the first slot must be visible before the start
    // times are read.
    await expect(running.first()).toBeVisible()
    const starts = (await running.locator('td:first-child').allInnerTexts()).map((t) => Number(t.slice(0, 2)))
    // Picks the latest slot that starts at or before this hour. With starts 8, 12 and 16 at hour
    // 14, the filter leaves 8 and 12, the maximum is 12 and the label is "12:00"; a start of 8 is
    // padded to "08:00". At least one slot must qualify, because Math.max of nothing is -Infinity.
    const start = String(Math.max(...starts.filter((s) => s <= hour))).padStart(2, '0') + ':00'

    await page.getByRole('button', { name: '添加秒杀商品' }).click()
    const dialog = page.locator('.el-dialog')
    // The label is matched as a substring, so other items of the form may match too; the first one
    // is the product.
    const picker = dialog.locator('.el-form-item', { hasText: '商品' }).first().locator('.el-select')
    await picker.click()
    await picker.locator('input').fill('便携蓝牙小音箱')
    // The options are drawn outside the dialog, so they are looked up on the page. Closed
    // dropdowns of other selects can stay in the document, hence the restriction to visible ones.
    await page.locator('.el-select-dropdown__item:visible', { hasText: '便携蓝牙小音箱' }).first().click()
    await choose(page, dialog.locator('.el-form-item', { hasText: '场次' }).locator('.el-select'), start)
    await dialog.locator('.el-form-item', { hasText: '秒杀价' }).locator('input').fill('1.23')
    // Puts the product ahead of the others in its slot, so the first card on the phone is this
    // one.
    await dialog.locator('.el-form-item', { hasText: '排序' }).locator('input').fill('999999')
    await dialog.getByRole('button', { name: '保存' }).click()
    await expect(message(page)).toHaveText('秒杀商品已保存')
    await expect(page.locator('.flash__goods .el-table__row', { hasText: '便携蓝牙小音箱' })).toContainText('￥1.23')

    await openPage(phone, 'pages/activity/GoodsSeckill/index')
    const card = topPage(phone).locator('[data-testid="seckill-card"]').first()
    await expect(card.locator('.t-goods__title')).toHaveText('便携蓝牙小音箱')
    await expect(card.locator('.t-goods__money')).toHaveText('￥1.23')

    await openSection(page, '操作日志')
    await expect(page.locator('.el-table__row').first()).toContainText('新建秒杀商品「便携蓝牙小音箱」')
    await context.close()
  })
})

/** The form item of a console dialog or page by its label. */
const field = (scope: Locator, label: string) => scope.locator('.el-form-item', { hasText: label }).first()

/** Picks a product by name in the console's product picker of `scope`. */
async function pickProduct(page: Page, scope: Locator, name: string): Promise<void> {
  // The dialog has to be open already. Typing the name narrows the options, and the first visible
  // match is taken.
  const picker = field(scope, '商品').locator('.el-select')
  await picker.click()
  await picker.locator('input').fill(name)
  await page.locator('.el-select-dropdown__item:visible', { hasText: name }).first().click()
}

/** The newest entry of 操作日志. */
async function newestLogEntry(page: Page): Promise<Locator> {
  // This leaves the section the console was showing, so a caller that wants to go on there has to
  // open it again.
  await openSection(page, '操作日志')
  // The locator is resolved when it is used: it means whichever entry is first at that moment, not
  // a fixed one.
  return page.locator('.el-table__row').first()
}

test.describe('console marketing settings, seen by the phone', () => {
  test.describe.configure({ timeout: 120_000 })

  test("a group activity and a bargain added in the console lead the phone's 拼团 and 砍价 lists", async ({ page: phone, browser }) => {
    const { context, page } = await desktop(browser)
    await consoleSignIn(page, PLATFORM_STAFF)

    await openSection(page, '拼团')
    await page.getByRole('button', { name: '添加拼团' }).click()
    let dialog = page.locator('.el-dialog')
    await pickProduct(page, dialog, '便携蓝牙小音箱')
    await field(dialog, '拼团价').locator('input').fill('2.34')
    // The high sort number makes the activity the first card of the phone's list.
    await field(dialog, '排序').locator('input').fill('1000000')
    await dialog.getByRole('button', { name: '保存' }).click()
    await expect(message(page)).toHaveText('拼团活动已保存')
    await expect(await newestLogEntry(page)).toContainText('新建拼团「便携蓝牙小音箱」')

    await openPage(phone, 'pages/activity/GoodsGroup/index')
    const group = topPage(phone).getByTestId('group-card').first()
    await expect(group.locator('.group-list__name')).toHaveText('便携蓝牙小音箱')
    await expect(group.locator('.group-list__price')).toHaveText('￥2.34')

    await openSection(page, '砍价')
    await page.getByRole('button', { name: '添加砍价' }).click()
    dialog = page.locator('.el-dialog')
    await pickProduct(page, dialog, '便携蓝牙小音箱')
    await field(dialog, '起始价').locator('input').fill('88.00')
    // The floor price is the one the phone's list shows as 最低价, so it differs clearly from the
    // starting price of 88.00.
    await field(dialog, '底价').locator('input').fill('8.80')
    await field(dialog, '排序').locator('input').fill('1000000')
    await dialog.getByRole('button', { name: '保存' }).click()
    await expect(message(page)).toHaveText('砍价活动已保存')
    await expect(await newestLogEntry(page)).toContainText('新建砍价「便携蓝牙小音箱」')

    await openPage(phone, 'pages/activity/GoodsBargain/index')
    const bargain = topPage(phone).getByTestId('bargain-card').first()
    await expect(bargain.locator('.bargain-list__name')).toHaveText('便携蓝牙小音箱')
    await expect(bargain.locator('.bargain-list__price')).toHaveText('最低价 ￥8.80')
    await context.close()
  })

  test("the sign-in cycle's first-day points change on the phone's 签到 page, and back", async ({ page: phone, browser }) => {
    const { context, page } = await desktop(browser)
    await consoleSignIn(page, PLATFORM_STAFF)
    await openSection(page, '签到')
    // The locator finds the field anew at each use, so it still works in the finally block after
    // the section was left and reopened.
    const first = field(page.locator('.sign'), '首日积分').locator('input')
    // Read before the field is overwritten, since this is the value to put back.
    const before = await first.inputValue()
    await first.fill('37')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(message(page)).toHaveText('签到设置已保存')
    // From here on the changed setting is stored for all members, so whatever fails below must
    // still lead to the restore.
    try {
      // A new member has no sign-ins yet, so the first day of the cycle shows the plain configured
      // points.
      await freshMember(phone, '13925250001')
      await openPage(phone, 'pages/user/signIn/Sign/index')
      await expect(topPage(phone).getByTestId('cycle-day').first().locator('.sign__num')).toHaveText('+37')
      const entry = await newestLogEntry(page)
      await expect(entry).toContainText('签到周期改为')
      await entry.locator('.el-table__expand-icon').click()
      // The expanded entry shows the stored setting as JSON, so the number is compared there and
      // not in the summary line.
      await expect(page.locator('.audit__diff').first()).toContainText('"dayPoints": 37')
    } finally {
      // The console may be showing the log or another section by now, so the settings are opened
      // again before the old value is filled in.
      await openSection(page, '签到')
      await first.fill(before)
      await page.getByRole('button', { name: '保存' }).click()
      await expect(message(page)).toHaveText('签到设置已保存')
    }
    await context.close()
  })

  test("barrel fees and capacities saved in 推广设置 are what the phone's promotion tab rules say, and back", async ({ page: phone, browser }) => {
    const { context, page } = await desktop(browser)
    await consoleSignIn(page, PLATFORM_STAFF)
    await openSection(page, '推广设置')
    const fee = page.getByLabel('第1只水桶的开启费用')
    const capacity = page.getByLabel('第1只水桶的容量')
    // Both old values are read before either field is changed, so the restore brings back a
    // matching pair.
    const [feeBefore, capacityBefore] = [await fee.inputValue(), await capacity.inputValue()]
    await fee.fill('2.50')
    await capacity.fill('60.00')
    await page.getByRole('button', { name: '保存水桶设置' }).click()
    await expect(message(page)).toHaveText('水桶设置已保存')
    try {
      // The session has to be in place before the page opens, as the promotion page is a member's
      // own.
      await useSession(phone, sessionFor(DEMO.shopper))
      await openPage(phone, 'pages/user/promotion/Piping/index')
      await topPage(phone).getByRole('button', { name: '开关规则' }).click()
      const rules = phone.getByRole('dialog', { name: '开关规则' })
      // The rules drop trailing zeros: 60.00 is shown as 60 and, below, 2.50 as 2.5. The second
      // barrel's 100 and 5 are not set here, so the test relies on their usual values.
      await expect(rules).toContainText('容量依次为60元、100元')
      await expect(rules).toContainText('开启费用，依次为2.5元、5元')
      const entry = await newestLogEntry(page)
      // The log gives all five barrels with two decimals, which also shows that saving the first
      // one left the other four as they were.
      await expect(entry).toContainText('水桶容量改为 60.00/100.00/200.00/500.00/1000.00 元，开启费用 2.50/5.00/10.00/20.00/50.00 元')
    } finally {
      await openSection(page, '推广设置')
      await fee.fill(feeBefore)
      await capacity.fill(capacityBefore)
      // Waiting for the message below matters, because closing the context right after the click
      // could cut the request off.
      await page.getByRole('button', { name: '保存水桶设置' }).click()
      await expect(message(page)).toHaveText('水桶设置已保存')
    }
    await context.close()
  })

  test("a recharge package added in 充值套餐 is offered on the phone's 充值 page until it is switched off", async ({ page: phone, browser }) => {
    const { context, page } = await desktop(browser)
    await consoleSignIn(page, PLATFORM_STAFF)
    await openSection(page, '充值套餐')
    await page.getByRole('button', { name: '添加套餐' }).click()
    const dialog = page.locator('.el-dialog')
    // The amounts are typed as whole yuan and come back with two decimals, so 777 is looked for as
    // 777.00.
    await field(dialog, '充值金额').locator('input').fill('777')
    await field(dialog, '赠送金额').locator('input').fill('77')
    await dialog.getByRole('button', { name: '保存' }).click()
    await expect(message(page)).toHaveText('充值套餐已保存')

    await useSession(phone, sessionFor(DEMO.shopper))
    await openPage(phone, 'pages/user/Recharge/index')
    // Anchored at the start, the pattern matches the amount to pay: a package of 1777.00 would not
    // match, nor one that merely gives 777.00 as its gift.
    const offer = topPage(phone).getByRole('radio', { name: /^777\.00元/ })
    await expect(offer).toContainText('赠送77.00元')
    await expect(await newestLogEntry(page)).toContainText('新建充值套餐 充777.00元送77.00元')

    await openSection(page, '充值套餐')
    // The log was opened in between, so the section is opened again and the package found by its
    // amount.
    await page.locator('.el-table__row', { hasText: '￥777.00' }).getByRole('button', { name: '编辑' }).click()
    // The package was offered on the phone a moment ago, so this click turns its switch off. The
    // package itself is not deleted.
    await field(page.locator('.el-dialog'), '上架').locator('.el-switch').click()
    await page.locator('.el-dialog').getByRole('button', { name: '保存' }).click()
    await expect(message(page)).toHaveText('充值套餐已保存')
    await openPage(phone, 'pages/user/Recharge/index')
    // Another package must be visible first, so that the missing one is not just a page that has
    // yet to load.
    await expect(topPage(phone).getByRole('radio').first()).toBeVisible()
    await expect(topPage(phone).getByRole('radio', { name: /^777\.00元/ })).toHaveCount(0)
    await context.close()
  })
})
