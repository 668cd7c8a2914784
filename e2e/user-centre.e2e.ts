/*
 * Drives the member's own pages in the browser: menu, order counts, messages, payment password,
 * profile, feedback, account closing and points mall. A test first puts a session in the browser,
 * if it needs one, then opens a page and follows the data-page attribute of the top page to know
 * where a tap has led. Tests that depend on an exact account state register a member under a phone
 * number of their own, while the others sign in as the shared demo shopper. Orders are prepared
 * through helpers, the API or the database, so the browser only has to show the result.
 */
import { test, expect, apiCall, appUrl, openPage, topPage, toast, DEMO } from './support/app'
import { aCombination, codeSentTo, database, freshMember, placeOrder, registerMember, sessionFor, useSession } from './support/member'

/**
 * Searches the whole page and not topPage, because the lookup goes through the main navigation
 * landmark. The name matches as a substring, so a tab whose label carries extra text is still
 * found.
 */
const tab = (page: import('@playwright/test').Page, text: string) => page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: text })

/** The sign-in panel a guest sees in place of a member's page. */
const signInPanel = (page: import('@playwright/test').Page) => topPage(page).getByText('您还未登录', { exact: true })

test.describe('user centre', () => {
  test('a guest sees the sign-in panel on the user centre and the messages tab', async ({ page }) => {
    await openPage(page, 'pages/user/User/index')
    await expect(signInPanel(page)).toBeVisible()
    await tab(page, '消息').click()
    await expect(signInPanel(page)).toBeVisible()
    await expect(topPage(page).getByRole('button', { name: '账号密码登录' })).toBeVisible()
  })

  test('the member sees the menu and opens an entry', async ({ page }) => {
    await useSession(page, sessionFor(DEMO.shopper))
    await openPage(page, 'pages/user/User/index')
    const centre = topPage(page)
    // The optional digits let a count stand before a label, since this test does not fix how many
    // orders the demo shopper has. Given a list, toHaveText demands exactly these five buttons in
    // this order.
    await expect(centre.getByRole('button', { name: /^(\d+\s*)?(待付款|待发货|待收货|待评价|售后\/退款)$/ })).toHaveText([
      /待付款$/,
      /待发货$/,
      /待收货$/,
      /待评价$/,
      /售后\/退款$/,
    ])
    await centre.getByRole('button', { name: '我的足迹' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/shop/GoodsFoot/index')
  })

  test('the user centre shows the order counts and opens the list of a state', async ({ page }) => {
    // A new member starts without orders, so the counts below come from the four placed here and
    // can be checked exactly.
    const phone = await freshMember(page, '13912340003')
    placeOrder(phone, { paid: 0 })
    placeOrder(phone, { status: 0 })
    placeOrder(phone, { status: 0 })
    placeOrder(phone, { status: 1 })
    await openPage(page, 'pages/user/User/index')
    const centre = topPage(page)
    // One unpaid order, two with status 0 and one with status 1 must read 1, 2 and 1. The last two
    // patterns are anchored without digits: a state with no orders shows its bare label, not a
    // zero.
    for (const name of [/^1\s*待付款$/, /^2\s*待发货$/, /^1\s*待收货$/, /^待评价$/, /^售后\/退款$/])
      await expect(centre.getByRole('button', { name })).toBeVisible()
    await centre.getByRole('button', { name: /^2\s*待发货$/ }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/MyOrder/index')
    // The tapped state travels in the address: 待发货 opens the list with type=1.
    await expect(page).toHaveURL(/type=1/)
  })

  test('the messages tab shows the system notices and switches to spending messages', async ({ page }) => {
    await useSession(page, sessionFor(DEMO.shopper))
    await openPage(page, 'pages/user/message/index')
    const messages = topPage(page)
    await expect(messages.getByRole('listitem').first()).toBeVisible()
    await expect(messages.getByRole('listitem').getByText('欢迎来到Lurvana商城', { exact: true })).toBeVisible()
    await messages.getByRole('tab', { name: '消费消息' }).click()
    await expect(messages.getByRole('tab', { name: '消费消息' })).toHaveAttribute('aria-selected', 'true')
  })

  test('a member sets the payment password from the menu and saves the profile', async ({ page }) => {
    await freshMember(page, '13912340001')
    await openPage(page, 'pages/user/User/index')
    await topPage(page).getByRole('button', { name: '支付密码' }).click()
    const form = topPage(page)
    // This check retries until the new page is on top, so the fields below are not looked up on
    // the page being left.
    await expect(form).toHaveAttribute('data-page', 'pages/user/payPwd/index')
    await form.getByPlaceholder('请输入登录密码').fill('abc12345')
    // Three digits fall one short of the minimum and must be refused with the form still open; the
    // same form is then sent again with four.
    await form.getByPlaceholder('请输入支付密码').fill('123')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('支付密码最少四位')
    await form.getByPlaceholder('请输入支付密码').fill('1234')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('更新成功')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/User/index')

    await topPage(page).getByRole('button', { name: '设置' }).click()
    const profile = topPage(page)
    await expect(profile).toHaveAttribute('data-page', 'pages/user/PersonalData/index')
    await profile.getByLabel('昵称').fill('  新的昵称 ')
    await profile.getByRole('button', { name: '保存修改' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/User/index')
    await expect(topPage(page).getByText('新的昵称', { exact: true })).toBeVisible()
  })

  test('a member sends feedback from the menu', async ({ page }) => {
    await useSession(page, sessionFor(DEMO.shopper))
    await openPage(page, 'pages/user/User/index')
    await topPage(page).getByRole('button', { name: '意见反馈' }).click()
    const form = topPage(page)
    await expect(form).toHaveAttribute('data-page', 'pages/user/feedback/index')
    await form.getByPlaceholder('请输入反馈内容').fill('希望增加更多商品')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('反馈成功')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/User/index')
  })

  test('closing the account needs the code, signs out, and the account can no longer sign in', async ({ page }) => {
    // This account is gone at the end of the test, so the number must not be shared with another
    // test.
    const phone = await freshMember(page, '13912340002')
    await openPage(page, 'pages/user/PersonalData/index')
    await topPage(page).getByRole('button', { name: '注销用户' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    const logoff = topPage(page)
    await expect(logoff).toHaveAttribute('data-page', 'pages/user/Logoff/index')
    // The number is shown masked, with the first three and last four digits kept: 13912340002
    // becomes 139****0002.
    await expect(logoff.getByLabel('当前手机号:')).toHaveValue('139****0002')
    await logoff.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page)).toContainText('验证码已发送')
    // The code is looked up only after the toast has reported it sent; read earlier, there might
    // be none for this phone yet.
    await logoff.getByPlaceholder('填写验证码').fill(codeSentTo(phone))
    await logoff.getByRole('button', { name: '确认注销' }).click()
    await expect(toast(page)).toHaveText('注销成功！')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/Login/index')

    const login = topPage(page)
    await login.getByPlaceholder('输入手机号码').fill(phone)
    await login.getByPlaceholder('输入密码').fill('abc12345')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    // The password is the one a fresh member signs up with, as the payment password test shows, so
    // the refusal comes from the closed account. The message is the general one for a wrong
    // account or password and does not say that the account was closed.
    await expect(toast(page)).toHaveText('账号或密码错误')
  })

  test('an address with an empty page path ("/#/") opens home', async ({ page }) => {
    // Goes to the raw address instead of using openPage, because the empty path after the hash is
    // the very thing under test.
    await page.goto(appUrl() + '#/')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/index')
  })

  test('the points mall opens from the user centre', async ({ page }) => {
    await useSession(page, sessionFor(DEMO.shopper))
    await openPage(page, 'pages/user/User/index')
    await topPage(page).getByRole('button', { name: '积分商城' }).click()
    const mall = topPage(page)
    await expect(mall).toHaveAttribute('data-page', 'pages/shop/GoodsList/index')
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('积分商品')
    // A digit directly before 积分 picks the product buttons by their price in points.
    const products = mall.getByRole('button', { name: /\d积分/ })
    await expect(products.first()).toBeVisible()
    await products.first().click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/shop/IntegralGoodsCon/index')
  })

  test('a balance payment leaves the spending message "使用余额支付 ￥…"', async ({ page }) => {
    const phone = '13912340009'
    const token = await registerMember(phone)
    const combination = aCombination()
    const db = database(false)
    // The balance is kept in fen, so this is 100,000.00 yuan, meant to cover whatever the
    // combination costs. It has to be in place before the order is created, because creation also
    // takes the payment.
    db.prepare('update users set now_money = 10000000 where account = ?').run(phone)
    db.close()
    // The address comes first, since the order confirmation answers with an address whose id the
    // order needs.
    await apiCall(token, '/address/edit', {
      real_name: '余额',
      phone,
      address: { province: '广东省', city: '深圳市', district: '南山区' },
      detail: '科技园3号',
      is_default: true,
    })
    const { cartId } = await apiCall<{ cartId: number }>(token, '/cart/add', {
      productId: combination.productId,
      cartNum: 1,
      new: 1,
      uniqueId: combination.unique,
    })
    const confirmed = await apiCall<{ orderKey: string; addressInfo: { id: number } }>(token, '/order/confirm', { cartId: String(cartId) })
    // Each call feeds the next: the cart line's id goes into the confirmation, whose orderKey
    // forms this path. The payType 'yue' pays from the balance within this same call, so SUCCESS
    // means created and paid.
    const created = await apiCall<{ status: string; result: { orderId: string } }>(token, `/order/create/${confirmed.orderKey}`, {
      realName: '',
      phone: '',
      addressId: confirmed.addressInfo.id,
      useIntegral: 0,
      couponId: 0,
      payType: 'yue',
      pinkId: 0,
      seckillId: 0,
      combinationId: 0,
      bargainId: 0,
      from: 'app',
      mark: '',
      shippingType: 1,
      storeId: 0,
    })
    expect(created.status).toBe('SUCCESS')
    // The token that placed the order also signs the browser in, so the page shows this buyer's
    // messages. The page opens after the purchase and finds the message already written.
    await useSession(page, token)
    await openPage(page, 'pages/user/message/index')
    await topPage(page).getByRole('tab', { name: '消费消息' }).click()
    // The price is turned from fen into yuan with two decimals: 1990 would read ￥19.90. Only the
    // first entry is searched, so the payment has to stand at the top of the list.
    await expect(
      topPage(page)
        .getByRole('listitem')
        .first()
        .getByText(`订单 ${created.result.orderId} 使用余额支付 ￥${(combination.price / 100).toFixed(2)}`, { exact: true }),
    ).toBeVisible()
  })
})
