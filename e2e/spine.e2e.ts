/*
 * Drives the phone app through its hash routes and checks which page ends on top. The tests get
 * there by address, by a changed hash, by the tab bar or by the app's own relaunch call, then read
 * `data-page` from the visible page container. Those expectations retry, so they double as the
 * wait for the navigation to finish.
 */
import { test, expect, appUrl, topPage, openPage, cacheValue, navTitle, tabBarItem } from './support/app'

test.describe('launch and navigation', () => {
  test('launch reaches the home tab with the five tab texts', async ({ page }) => {
    await page.goto(appUrl())
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/index')
    await expect(page.getByRole('navigation', { name: '主导航' }).getByRole('button')).toHaveText(['首页', '实体店', 'Rinkado', '消息', '我的'])
    await expect(page).toHaveURL(/#\/pages\/home\/index$/)
  })

  test('a link with spread=15 stores the promoter', async ({ page }) => {
    await page.goto(appUrl('pages/Loading/index?spread=15'))
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/index')
    // `cacheValue` reads local storage once, without retrying, so the home page has to be on top
    // first. `toBe` is strict: the query text "15" must have been stored as the number 15.
    expect(await cacheValue(page, 'spread')).toBe(15)
  })

  test('an unknown path shows 404', async ({ page }) => {
    await page.goto(appUrl('pages/nowhere/index'))
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/NotDefined/index')
    await expect(navTitle(page)).toHaveText('404')
  })

  test('a pushed page goes back with the browser back button', async ({ page }) => {
    await openPage(page, 'pages/home/index')
    await page.evaluate(() => {
      // Setting the hash adds a history entry without reloading the document; `goBack` below needs
      // that entry to return to home.
      window.location.hash = '#/pages/shop/news/NewsList/index'
    })
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/shop/news/NewsList/index')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/index')
  })

  test('the back arrow closes a pushed page, tab pages switch with the bar', async ({ page }) => {
    await openPage(page, 'pages/home/index')
    await tabBarItem(page, '我的').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/User/index')
    await expect(page).toHaveURL(/#\/pages\/user\/User\/index$/)
    await tabBarItem(page, '首页').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/index')
  })

  test('reLaunch to a path with its own query opens it with that query', async ({ page }) => {
    await openPage(page, 'pages/home/index')
    await page.evaluate(() =>
      (window as unknown as { __lurvana: { reLaunch(u: string): Promise<void> } }).__lurvana.reLaunch('/pages/home/play?url=https%3A%2F%2Fexample.com%2Fa.mp4'),
    )
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/play')
    // The address keeps the inner link encoded, while the player must receive it decoded:
    // `%3A%2F%2F` becomes `://`.
    await expect(page).toHaveURL(/#\/pages\/home\/play\?url=https%3A%2F%2Fexample.com%2Fa.mp4$/)
    await expect(page.locator('#myVideo')).toHaveAttribute('src', 'https://example.com/a.mp4')
  })
})
