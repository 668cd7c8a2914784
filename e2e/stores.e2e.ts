import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, apiCall, openPage, topPage, toast, DEMO } from './support/app'
import { database, registerMember, sessionFor, useSession } from './support/member'

// Two phones: the store owner shows and saves the collection code; the
// payer scans it from the picture and pays; the owner's phone hears it.

const PAY_PASSWORD = '246810'

/** The merchant balance the merchant home shows once the eye is tapped. */
async function shownBalance(page: Page): Promise<string> {
  await openPage(page, 'pages/user/merchantHome/index')
  const home = topPage(page)
  const money = home.locator('.merchant-home__money strong')
  await expect(money).toHaveText('*****')
  await home.locator('.merchant-home__eye').click()
  await expect(money).not.toHaveText('*****')
  return (await money.textContent()) ?? ''
}

test.describe('offline stores', () => {
  test('a payer scans the saved collection code and pays; the owner hears and sees it and the merchant balance grows', async ({ browser }) => {
    const ownerContext = await browser.newContext()
    const payerContext = await browser.newContext()
    const owner = await ownerContext.newPage()
    const payer = await payerContext.newPage()
    const ownerLog: string[] = []
    owner.on('console', (m) => ownerLog.push(m.text()))

    // The owner's phone: signed in, bound for push on the home tab, the balance read.
    await useSession(owner, sessionFor(DEMO.merchant))
    const before = Number(await shownBalance(owner))

    // The owner saves the collection code (the downloaded file is the picture the payer scans).
    await openPage(owner, 'pages/user/merchantAccount/code')
    await expect(topPage(owner).locator('.collection-code__img')).toHaveAttribute('src', /^data:image\/png;base64,/)
    const saving = owner.waitForEvent('download')
    await topPage(owner).getByRole('button', { name: '保存海报' }).click()
    const picture = await (await saving).path()
    await expect(toast(owner)).toHaveText('保存成功')

    // The payer: a member with 100 yuan and a payment password.
    const phone = '13912345801'
    const token = await registerMember(phone, 'abc12345')
    const db = database(false)
    db.prepare('update users set now_money = 10000 where account = ?').run(phone)
    db.close()
    await apiCall(token, '/user/payPwd', { password: 'abc12345', payPassword: PAY_PASSWORD })
    await useSession(payer, token)

    // Scan from the picture on the home tab.
    await topPage(payer).getByRole('button', { name: '扫一扫' }).click()
    const choosing = payer.waitForEvent('filechooser')
    await payer.locator('.van-action-sheet__item', { hasText: '从相册选择二维码' }).click()
    await (await choosing).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: readFileSync(picture!) })
    await expect(topPage(payer)).toHaveAttribute('data-page', 'pages/user/merchantAccount/transferScan')
    const scan = topPage(payer)
    await expect(scan.locator('.transfer-scan__name')).toHaveText('Lurvana咖啡(人民广场店)')

    // A wrong password is refused and moves nothing.
    await scan.getByPlaceholder('请输入金额').fill('12.5')
    await scan.getByRole('button', { name: '支付', exact: true }).click()
    await payer.getByPlaceholder('请输入支付密码').fill('111111')
    await payer.getByRole('button', { name: '确认' }).click()
    await expect(toast(payer)).toHaveText('支付密码错误，还可尝试4次')

    const heard = owner.waitForResponse((r) => r.url().includes('/api/transferMp3/'))
    await scan.getByRole('button', { name: '支付', exact: true }).click()
    await payer.getByPlaceholder('请输入支付密码').fill(PAY_PASSWORD)
    await payer.getByRole('button', { name: '确认' }).click()
    await expect(topPage(payer)).toHaveAttribute('data-page', 'pages/user/merchantAccount/paySuccess')
    await expect(topPage(payer).locator('.pay-success__money')).toHaveText('12.5¥')
    await expect(topPage(payer)).toContainText('支付成功!')

    // The owner's phone: the voice file of this transfer, played, and the notification.
    const voice = await heard
    expect(voice.status()).toBe(200)
    expect(voice.headers()['content-type']).toBe('audio/wav')
    await expect(owner.locator('.van-notify')).toContainText('收款到账')
    await expect.poll(() => ownerLog.some((line) => line.includes('开始播放:'))).toBe(true)

    // The merchant balance grew by 12.5.
    await openPage(owner, 'pages/home/index')
    expect(Number(await shownBalance(owner))).toBeCloseTo(before + 12.5, 2)

    await ownerContext.close()
    await payerContext.close()
  })

  test('the directory lists the stores by type and opens a store page', async ({ page }) => {
    await openPage(page, 'pages/user/merchant/list')
    const list = topPage(page)
    await expect(list.locator('.store-list__menu-item').first()).toHaveText('餐饮美食')
    await expect(list.locator('.store-list__name').first()).toBeVisible()
    await list.locator('.store-list__submenu-item', { hasText: '火锅烧烤' }).click()
    await expect(list.locator('.store-list__name')).toHaveText(['蜀香园火锅'])
    await list.getByPlaceholder('搜索实体店信息').fill('没有这家店')
    await list.getByRole('button', { name: '搜索' }).click()
    await expect(list).toContainText('暂无实体店')

    await useSession(page, sessionFor(DEMO.shopper))
    await openPage(page, 'pages/user/merchant/list')
    await topPage(page).locator('.store-list__name', { hasText: '老城厢本帮菜馆' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/merchant/info')
    await expect(topPage(page)).toContainText('商户名称：老城厢本帮菜馆')
    await expect(topPage(page).locator('.map-view')).toBeVisible()
  })
})
