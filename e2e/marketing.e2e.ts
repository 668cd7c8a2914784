/*
 * Buys a flash sale up to its limit and signs in for the day's points, checking the pages against
 * the API. The first test reads price and limit while the sale runs instead of fixing them in the
 * code, then derives the quantity and total it expects. It pays before trying again, because the
 * refusal at the end depends on the limit being used up. The second starts from a new member's
 * zero points, so the later total is the reward alone.
 */
import { test, expect, apiCall, topPage, openPage, toast, textLine } from './support/app'
import { database, registerMember, useSession } from './support/member'

// Marketing: a running flash sale bought within its limit, and the daily sign-in.
// Members of this file use the phones 1373333xxxx.

/** A new member with a balance and an address, signed in in the browser; answers the API token. */
async function member(page: import('@playwright/test').Page, phone: string): Promise<string> {
  // The account's row has to exist before its balance can be set, so registration comes first.
  const token = await registerMember(phone)
  const db = database(false)
  try {
    db.prepare('update users set now_money = ? where account = ?').run(5_000_000, phone)
  } finally {
    db.close()
  }
  await apiCall(token, '/address/edit', {
    real_name: '秒杀买家',
    phone: '13912345678',
    address: { province: '广东省', city: '深圳市', district: '南山区' },
    detail: '科技园8号',
    is_default: true,
  })
  await useSession(page, token)
  return token
}

test.describe('marketing', () => {
  test('a running flash sale is bought within its limit; "+" past it shows "限购"', async ({ page }) => {
    const token = await member(page, '13733330001')
    await openPage(page, 'pages/activity/GoodsSeckill/index')
    const list = topPage(page)
    await expect(list.getByRole('tab', { selected: true })).toContainText('抢购中')
    await expect(list.locator('[data-testid="slot-count"]')).toContainText('距离结束还剩')
    await list.getByRole('button', { name: '马上抢' }).first().click()

    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/activity/SeckillDetails/index')
    const detail = topPage(page)
    // Without the currency sign the text can go through Number below: "￥9.90" becomes "9.90".
    const flashPrice = (await detail.locator('[data-testid="flash-price"]').innerText()).replace('￥', '')
    await detail.getByRole('button', { name: '立即购买' }).click()
    const window = detail.locator('[data-testid="product-window"]')
    await expect(window).toHaveClass(/product-window--on/)
    // The route sits behind '#/', which URL treats as a fragment, leaving searchParams empty.
    // Taking those characters out turns '/#/pages/x?id=3' into '/pages/x?id=3', so get('id')
    // answers '3'.
    const limit = Number(
      (await apiCall<{ storeInfo: { num: number } }>(token, `/seckill/detail/${new URL(page.url().replace('#/', '')).searchParams.get('id')}`)).storeInfo.num,
    )
    // The quantity starts at 1, so the last of these clicks goes past the limit. With a limit of
    // 2, the first click makes it 2, and the second brings the toast and leaves it at 2.
    for (let i = 1; i <= limit; i += 1) await window.getByRole('button', { name: '增加' }).click()
    await expect(toast(page)).toHaveText('限购' + limit)
    await expect(window.getByRole('spinbutton', { name: '数量' })).toHaveValue(String(limit))

    // The first click on this button opened the window; this one confirms the chosen quantity.
    await detail.getByRole('button', { name: '立即购买' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/OrderSubmission/index')
    const confirm = topPage(page)
    await expect(confirm.getByText(/合计:/)).not.toContainText('计算中')
    // toFixed keeps the two decimals that the page shows: 9.90 × 2 is 19.8 as a number and "19.80"
    // as text.
    await expect(confirm.getByText(/合计:/)).toContainText((Number(flashPrice) * limit).toFixed(2))
    await confirm.getByRole('button', { name: '立即结算' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/OrderDetails/index')
    await expect(textLine(topPage(page), '支付状态：')).toContainText('已支付')

    // The limit is spent: the same flash sale refuses another line.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/activity/SeckillDetails/index')
    const again = topPage(page)
    // The first click opens the window again and the second asks to buy, which is where the spent
    // limit is reported.
    await again.getByRole('button', { name: '立即购买' }).click()
    await again.getByRole('button', { name: '立即购买' }).click()
    await expect(toast(page)).toContainText(`每人限购${limit}件`)
  })

  test('daily sign-in turns "立即签到" into "已签到" and adds the points', async ({ page }) => {
    const token = await registerMember('13733330002')
    await useSession(page, token)
    await openPage(page, 'pages/user/signIn/Sign/index')
    const sign = topPage(page)
    await expect(sign.locator('[data-testid="member-points"]')).toHaveText('积分: 0')
    await expect(sign.locator('[data-testid="cycle-day"]')).toHaveCount(7)
    await sign.getByRole('button', { name: '立即签到' }).click()
    const layer = sign.locator('[data-testid="sign-success"]')
    await expect(layer).toContainText('签到成功')
    await expect(layer).toContainText('获得10积分')
    await layer.getByRole('button', { name: '好的' }).click()
    await expect(sign.locator('[data-testid="sign-button"]')).toHaveText('已签到')
    await expect(sign.locator('[data-testid="member-points"]')).toHaveText('积分: 10')
    await expect(sign.locator('[data-testid="sign-count"]')).toHaveText('已累计签到1天')
    // Asks the API directly, since the labels above show just what the page displays.
    expect(await apiCall<{ integral: number; isDaySign: boolean }>(token, '/user')).toMatchObject({ integral: 10, isDaySign: true })

    await openPage(page, 'pages/user/signIn/Integral/index')
    const movements = topPage(page).getByTestId('movements')
    await expect(movements.getByText('签到奖励').first()).toBeVisible()
    // The pattern accepts a sign followed by digits and nothing else, so it finds the amount "+10"
    // and passes over dates and titles.
    await expect(movements.getByText(/^[+-]\d+$/).first()).toHaveText('+10')
  })
})
