/*
 * Plays the offline store journeys end to end: paying by collection code, browsing the directory,
 * applying to join, and collecting an order at a store. Members and balances are written straight
 * into the server's database, the steps under test go through the browser, and some results are
 * confirmed by a direct API call. The tests share that one database, so those that register a
 * member use different phone numbers, and the payment test compares the merchant balance before
 * and after instead of expecting a fixed amount.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, apiCall, openPage, topPage, toast, textLine, DEMO } from './support/app'
import { aCombination, database, freshMember, registerMember, sessionFor, useSession } from './support/member'

// Two phones: the store owner shows and saves the collection code; the
// payer scans it from the picture and pays; the owner's phone hears it.

const PAY_PASSWORD = '246810'

/** The merchant balance the merchant home shows once the eye is tapped. */
async function shownBalance(page: Page): Promise<string> {
  await openPage(page, 'pages/user/merchantHome/index')
  const home = topPage(page)
  const money = textLine(home, '商户余额：')
  // The balance has to start masked by exactly five asterisks. The tap below reveals it, and the
  // wait for the asterisks to go matters because `textContent` reads once and would otherwise
  // return the mask.
  await expect(money).toHaveText(/^商户余额：\s*\*{5}$/)
  await home.getByRole('button', { name: '显示余额' }).click()
  await expect(money).not.toContainText('*****')
  // Only the figure is left, so the caller can pass it to `Number`; leftover label text would turn
  // it into NaN.
  return ((await money.textContent()) ?? '').replace('商户余额：', '').trim()
}

test.describe('offline stores', () => {
  test('a payer scans the saved collection code and pays; the owner hears and sees it and the merchant balance grows', async ({ browser }) => {
    // Separate contexts keep separate local storage, where `useSession` puts the token, so owner
    // and payer stay signed in side by side.
    const ownerContext = await browser.newContext()
    const payerContext = await browser.newContext()
    const owner = await ownerContext.newPage()
    const payer = await payerContext.newPage()
    const ownerLog: string[] = []
    // Attached before the first page load, because console lines printed earlier would be lost to
    // the playback check near the end.
    owner.on('console', (m) => ownerLog.push(m.text()))

    // The owner's phone: signed in, bound for push on the home tab, the balance read.
    await useSession(owner, sessionFor(DEMO.merchant))
    const before = Number(await shownBalance(owner))

    // The owner saves the collection code (the downloaded file is the picture the payer scans).
    await openPage(owner, 'pages/user/merchantAccount/code')
    await expect(topPage(owner).getByRole('img', { name: '收款二维码' })).toHaveAttribute('src', /^data:image\/png;base64,/)
    // The waiter is created before the tap, since a download that starts first would be missed.
    // The file chooser and voice response below follow the same order.
    const saving = owner.waitForEvent('download')
    await topPage(owner).getByRole('button', { name: '保存海报' }).click()
    // `path()` resolves when the download has finished. The file lives only as long as the owner's
    // context, which is therefore closed at the very end.
    const picture = await (await saving).path()
    await expect(toast(owner)).toHaveText('保存成功')

    // The payer: a member with 100 yuan and a payment password.
    const phone = '13912345801'
    const token = await registerMember(phone, 'abc12345')
    const db = database(false)
    db.prepare('update users set now_money = 10000 where account = ?').run(phone)
    db.close()
    // The server is given the account password along with the new payment password, so `password`
    // must match the one passed to `registerMember` above.
    await apiCall(token, '/user/payPwd', { password: 'abc12345', payPassword: PAY_PASSWORD })
    await useSession(payer, token)

    // Scan from the picture on the home tab.
    await topPage(payer).getByRole('button', { name: '扫一扫' }).click()
    const choosing = payer.waitForEvent('filechooser')
    await payer.getByRole('button', { name: '从相册选择二维码' }).click()
    // The bytes are handed over with a name and an image type of their own, because a finished
    // download sits under a generated temporary name.
    await (await choosing).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: readFileSync(picture!) })
    await expect(topPage(payer)).toHaveAttribute('data-page', 'pages/user/merchantAccount/transferScan')
    const scan = topPage(payer)
    await expect(scan.getByText('Lurvana咖啡(人民广场店)', { exact: true })).toBeVisible()

    // A wrong password is refused and moves nothing.
    await scan.getByPlaceholder('请输入金额').fill('12.5')
    await scan.getByRole('button', { name: '支付', exact: true }).click()
    await payer.getByPlaceholder('请输入支付密码').fill('111111')
    await payer.getByRole('button', { name: '确认' }).click()
    // Four tries left means this was the first failure, which holds because the payer was
    // registered just for this test.
    await expect(toast(payer)).toHaveText('支付密码错误，还可尝试4次')

    // Listening starts after the refused try and before the valid one, and is awaited only once
    // the payer's side is checked. The amount stays at 12.5 from the first try; only the password
    // is entered again.
    const heard = owner.waitForResponse((r) => r.url().includes('/api/transferMp3/'))
    await scan.getByRole('button', { name: '支付', exact: true }).click()
    await payer.getByPlaceholder('请输入支付密码').fill(PAY_PASSWORD)
    await payer.getByRole('button', { name: '确认' }).click()
    await expect(topPage(payer)).toHaveAttribute('data-page', 'pages/user/merchantAccount/paySuccess')
    await expect(topPage(payer).getByText('12.5¥', { exact: true })).toBeVisible()
    await expect(topPage(payer)).toContainText('支付成功!')

    // The owner's phone: the voice file of this transfer, played, and the notification.
    const voice = await heard
    expect(voice.status()).toBe(200)
    expect(voice.headers()['content-type']).toBe('audio/wav')
    await expect(owner.getByRole('dialog').filter({ hasText: '收款到账' })).toBeVisible()
    await expect.poll(() => ownerLog.some((line) => line.includes('开始播放:'))).toBe(true)

    // The merchant balance grew by 12.5.
    await openPage(owner, 'pages/home/index')
    // Two digits allow for floating point error but not for a wrong credit: from 100 the balance
    // must read 112.5, and money moved by the refused try as well would give 125.
    expect(Number(await shownBalance(owner))).toBeCloseTo(before + 12.5, 2)

    await ownerContext.close()
    await payerContext.close()
  })

  test('the directory lists the stores by type and opens a store page', async ({ page }) => {
    await openPage(page, 'pages/user/merchant/list')
    const list = topPage(page)
    const types = list.getByRole('navigation', { name: '实体店类型' })
    const stores = list.getByRole('listitem')
    await expect(types.getByRole('button').first()).toHaveText('餐饮美食')
    await expect(types.getByRole('button', { name: '餐饮美食' })).toHaveAttribute('aria-pressed', 'true')
    await expect(stores.first()).toBeVisible()
    await types.getByRole('button', { name: '火锅烧烤' }).click()
    // The count retries until the filtered list has replaced the previous one; the next line then
    // checks that the single store left is the expected one.
    await expect(stores).toHaveCount(1)
    await expect(stores.getByRole('button', { name: /^蜀香园火锅/ })).toBeVisible()
    await list.getByPlaceholder('搜索实体店信息').fill('没有这家店')
    await list.getByRole('button', { name: '搜索' }).click()
    await expect(list).toContainText('暂无实体店')

    // Up to here the directory was used without a session. Signing in restarts the app, so the
    // list is opened afresh, without the search that found nothing.
    await useSession(page, sessionFor(DEMO.shopper))
    await openPage(page, 'pages/user/merchant/list')
    await topPage(page)
      .getByRole('button', { name: /^老城厢本帮菜馆/ })
      .click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/merchant/info')
    await expect(topPage(page)).toContainText('商户名称：老城厢本帮菜馆')
    await expect(topPage(page).getByRole('img', { name: /老城厢本帮菜馆|地图/ })).toBeVisible()
  })

  test('a member applies to join with a map point and photos', async ({ page }) => {
    const phone = '13912345802'
    await freshMember(page, phone)
    await openPage(page, 'pages/user/merchant/index')
    const form = topPage(page)
    await form.getByPlaceholder('请输入商家名称').fill('街角花店')
    await form.getByPlaceholder('请输入商家电话').fill('13912345802')
    await form.getByRole('button', { name: /行业分类/ }).click()
    // Confirms the picker without choosing, so the application carries whichever category it had
    // selected on opening.
    await page.getByRole('button', { name: '确认' }).click()
    await form.getByPlaceholder('请输入主营内容').fill('鲜花绿植')
    await form.getByRole('button', { name: /具体地址/ }).click()
    const sheet = page.getByRole('dialog', { name: '位置' })
    await sheet.getByLabel('纬度').fill('31.2289')
    await sheet.getByLabel('经度').fill('121.4806')
    await sheet.getByLabel('地点名称').fill('云南中路')
    await sheet.getByLabel('详细地址').fill('上海市黄浦区云南中路171号')
    await sheet.getByRole('button', { name: '确定' }).click()
    // The address typed in the location sheet must arrive in the form's own field before the rest
    // is filled in.
    await expect(form.getByPlaceholder('请输入详细地址')).toHaveValue('上海市黄浦区云南中路171号')

    const photo = { name: 'shop.png', mimeType: 'image/png', buffer: readFileSync('server/static/images/stores/front-2.png') }
    for (const label of ['添加门头照片', '添加店内照片']) {
      const choosing = page.waitForEvent('filechooser')
      await form.getByRole('button', { name: label }).click()
      await (await choosing).setFiles(photo)
    }
    // Waits for the second photo to appear in the form, so that saving does not run ahead of it.
    await expect(form.getByAltText('店内照片')).toHaveCount(1)
    await form.getByRole('button', { name: '立即保存' }).click()
    await expect(toast(page)).toHaveText('提交成功')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/index')

    const own = await apiCall<{ status: number; merchantName: string; address: { district: string } }>(sessionFor(phone), '/qzMerchant')
    // The district was never entered as a field of its own; it has to be worked out from the
    // location given in the sheet. Status 0 is an application still under review, as the reopened
    // form says below.
    expect(own).toMatchObject({ status: 0, merchantName: '街角花店', address: { district: '黄浦区' } })

    // Opened again, the form says the application waits and shows what was sent.
    await openPage(page, 'pages/user/merchant/index')
    const again = topPage(page)
    await expect(again).toContainText('入驻申请审核中，修改后可重新提交')
    await expect(again.getByPlaceholder('请输入商家名称')).toHaveValue('街角花店')
    await expect(again.getByPlaceholder('请输入详细地址')).toHaveValue('上海市黄浦区云南中路171号')
    await expect(again.getByAltText('店内照片')).toHaveCount(1)
  })

  test('a pick-up order is made at a store chosen from the store list and carries its verification code', async ({ page }) => {
    const phone = '13912345803'
    const token = await registerMember(phone)
    const db = database(false)
    // The balance is in fen, so 1000000 is 10000 yuan, meant to cover the balance payment below.
    db.prepare('update users set now_money = 1000000 where account = ?').run(phone)
    db.close()
    await useSession(page, token)
    const c = aCombination()
    const line = await apiCall<{ cartId: number }>(token, '/cart/add', { productId: c.productId, cartNum: 1, new: 1, uniqueId: c.unique })
    await openPage(page, `pages/order/OrderSubmission/index?id=${line.cartId}`)
    // A locator is resolved anew at each use, so `confirm` means whichever page is on top. It can
    // be used again after the store list closes, but not while that list is open.
    const confirm = topPage(page)
    await confirm.getByRole('tab', { name: '到店自提' }).click()
    await confirm.getByRole('button', { name: /更换门店/ }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/shop/StoreList/index')
    await topPage(page)
      .getByRole('button', { name: /老城厢本帮菜馆/ })
      .click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/OrderSubmission/index')
    await expect(confirm.getByRole('button', { name: /老城厢本帮菜馆.*更换门店/ })).toBeVisible()
    await confirm.getByLabel('联系人').fill('演示会员')
    await confirm.getByLabel('联系电话').fill(phone)
    // Settling waits until the total is no longer being calculated.
    await expect(confirm.getByText(/合计:/)).not.toContainText('计算中')
    await confirm.getByRole('radio', { name: /余额支付/ }).click()
    await confirm.getByRole('button', { name: '立即结算' }).click()

    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/OrderDetails/index', { timeout: 10_000 })
    const order = topPage(page)
    // The pattern must match the whole text, so the 11-digit contact phone cannot be taken for the
    // 12-digit code.
    const verifyCode = order.getByText(/^\d{12}$/)
    await expect(verifyCode).toBeVisible()
    await expect(order).toContainText('老城厢本帮菜馆')
    await expect(order).toContainText('请前往门店出示核销码')
    await expect(order.getByAltText('核销二维码')).toBeVisible()
    const code = (await verifyCode.textContent())!
    const staff = sessionFor(DEMO.staff)
    // Staff redeem the code directly at the server, outside this browser; `apiCall` throws if the
    // server refuses it.
    const verified = await apiCall<unknown>(staff, '/admin/order/verific', { verify_code: code, is_confirm: 1 })
    expect(verified).toBeTruthy()

    // The member's order, opened again, is no longer waiting at the store.
    await page.reload()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/OrderDetails/index')
    // The store name shows that the order has loaded. Without it, the negative check below would
    // also pass on a page that is still empty.
    await expect(topPage(page)).toContainText('老城厢本帮菜馆')
    await expect(topPage(page)).not.toContainText('请前往门店出示核销码')
  })
})
