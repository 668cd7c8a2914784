/*
 * Drives registration, sign-in, session restore and a refused password through the browser. The
 * first test makes its own account and depends on the order of its steps, as the code it types
 * exists only after it was asked for. The other two use the demo shopper, and the second plays a
 * lost session by overwriting the stored one.
 */
import { test, expect, openPage, topPage, signIn, toast, tabBarItem, DEMO } from './support/app'
import { codeSentTo } from './support/member'

test.describe('accounts', () => {
  test('register with the code from the outbox, sign in, and a reload keeps the session', async ({ page }) => {
    const phone = '13912345678'
    await openPage(page, 'pages/user/Register/index')
    const form = topPage(page)
    await form.getByPlaceholder('输入手机号码').fill(phone)
    await form.getByRole('button', { name: '获取验证码' }).click()
    // codeSentTo is called without waiting, so the button turning disabled is what shows that the
    // request went through before the code is looked up.
    await expect(form.getByRole('button', { name: '获取验证码' })).toBeDisabled()
    await form.getByPlaceholder('填写验证码').fill(codeSentTo(phone))
    await form.getByPlaceholder('请填写您的登录密码').fill('abc12345')
    await form.getByRole('button', { name: '注册', exact: true }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/Login/index')

    await openPage(page, 'pages/user/User/index')
    await tabBarItem(page, '首页').click()
    await signIn(page, phone, 'abc12345')
    await page.reload()
    await openPage(page, 'pages/user/User/index')
    // The page masks the four middle digits: 13912345678 is expected as 139****5678.
    await expect(topPage(page).getByText(phone.slice(0, 3) + '****' + phone.slice(7), { exact: true })).toBeVisible()
    await expect(topPage(page).getByText(/ID：\s*\d+/)).toBeVisible()
  })

  test('an expired session leads to sign-in and back to the remembered tab', async ({ page }) => {
    await openPage(page, 'pages/user/message/index')
    // Local storage belongs to the app's origin, so a page of the app must be open before it can
    // be written.
    await page.evaluate(() => localStorage.setItem('lurvana:login_status', JSON.stringify({ v: 'expired-or-unknown-token', e: 0 })))
    // The app starts again on the messages tab, holding a token the server no longer knows.
    await page.reload()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/Login/index')
    await signIn(page, DEMO.shopper)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/message/index')
  })

  test('a wrong password shows the server message', async ({ page }) => {
    await openPage(page, 'pages/user/Login/index')
    const login = topPage(page)
    await login.getByPlaceholder('输入手机号码').fill(DEMO.shopper)
    await login.getByPlaceholder('输入密码').fill('wrong1234')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page)).toContainText(/密码/)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/Login/index')
  })
})
