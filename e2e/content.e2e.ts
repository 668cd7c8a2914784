import { test, expect, openPage, topPage, toast, DEMO } from './support/app'
import { sessionFor, useSession } from './support/member'

test.describe('live rooms, news and customer service', () => {
  test('the member opens the live rooms from the user centre, changes tab and plays a replay', async ({ page }) => {
    await useSession(page, sessionFor(DEMO.shopper))
    await openPage(page, 'pages/user/User/index')
    await topPage(page).getByRole('button', { name: '直播间' }).click()
    const list = topPage(page)
    // Each room is a button named by what its card shows, the anchor among it.
    const rooms = list.getByRole('button', { name: /主播：/ })
    await expect(list).toHaveAttribute('data-page', 'pages/shop/Live/LiveList/index')
    await expect(rooms).toHaveCount(10)
    await list.getByRole('tab', { name: '直播中' }).click()
    await expect(rooms).toHaveText([/直播中/, /直播中/])
    await rooms.first().click()
    await expect(toast(page)).toHaveText('浏览器无法观看微信直播，请在微信中打开直播间')

    await list.getByRole('tab', { name: '已结束' }).click()
    await expect(rooms).toHaveCount(3)
    await rooms.filter({ hasText: '美妆护肤课堂' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/play')
    await expect(topPage(page).locator('video')).toHaveAttribute('src', /\/api\/static\/videos\/banner1\.webm$/)
  })

  test('the news list opens an article with its pictures fitted to the screen', async ({ page }) => {
    await openPage(page, 'pages/shop/news/NewsList/index')
    const list = topPage(page)
    // Ten a page; the list asks for the next page as soon as its end comes near the screen.
    await expect(list.getByRole('link').nth(9)).toBeVisible()
    await list.getByRole('link').first().click()
    const article = topPage(page)
    await expect(article).toHaveAttribute('data-page', 'pages/shop/news/NewsDetail/index')
    await expect(article.getByRole('heading', { level: 1 })).toHaveText('Lurvana商城年终盛典开启')
    const picture = article.getByRole('article').getByRole('img')
    await expect(picture).toHaveAttribute('style', 'max-width:100% !important; height:auto')
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  })

  test('the service page lists the contacts with their hours', async ({ page }) => {
    await openPage(page, 'pages/user/CustomerList/index')
    // Each contact is a button that calls it: its name, its hours and its number.
    const contacts = topPage(page).getByRole('button', { name: /服务时间：/ })
    await expect(contacts).toContainText(['售前咨询', '售后服务', '商家入驻'])
    await expect(contacts.first()).toContainText('每天 9:00-21:00')
  })
})
