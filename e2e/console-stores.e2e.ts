/*
 * A store is entered in the console, followed through the phone's directory, detail page and
 * pick-up list, then edited and closed to see it disappear again. Values the test cannot know in
 * advance, such as picture addresses, the dragged map position and the store's id, are captured
 * along the way and compared later with what the phone, the API and the reopened form report. The
 * order matters: the sub-type must exist before the store form can choose it, and the store must
 * be seen listed before its absence proves anything.
 */
import { test, expect, topPage, openPage, apiCall } from './support/app'
import { database, registerMember, useSession } from './support/member'
import { consoleSignIn, desktop, fakeTiles, message, openSection, PLATFORM_STAFF } from './support/console'

// 商户管理 · 门店 at a desktop size: a store placed on the map, and what the
// phone's directory, store page and pick-up list show of it.

const FRONT = 'src/static/icons/icon-192.png'
const INSIDE = 'src/static/acb.png'
/**
 * The same member owns the store in the console form and is signed in on the phone, and the number
 * is expected again in the table row and the log.
 */
const OWNER = '13955510001'

test.describe('console stores', () => {
  test.describe.configure({ timeout: 90_000 })

  test('platform staff add a store placed on the map; the phone lists it, shows it and offers it for pick-up; closed, it leaves the directory', async ({
    page: phone,
    browser,
  }) => {
    const token = await registerMember(OWNER)
    const { context, page } = await desktop(browser)
    // Installed before the console is opened, so the map's tile requests are answered from the
    // start; the returned list holds the requested addresses, which are checked further down.
    const tiles = await fakeTiles(context)
    await consoleSignIn(page, PLATFORM_STAFF)

    // A sub-type of its own, last in 餐饮美食.
    await openSection(page, '门店类型')
    await page.locator('.el-table__row', { hasText: '餐饮美食' }).first().getByRole('button', { name: '添加子类型' }).click()
    const typeDialog = page.locator('.el-dialog')
    await expect(typeDialog.locator('.el-form-item', { hasText: '上级类型' }).locator('.el-select')).toContainText('餐饮美食')
    await typeDialog.locator('.el-form-item', { hasText: '类型名称' }).locator('input').fill('后台烘焙坊')
    await typeDialog.locator('.el-form-item', { hasText: '排序' }).locator('input').fill('99')
    await typeDialog.getByRole('button', { name: '保存' }).click()
    await expect(message(page)).toHaveText('门店类型已保存')
    await expect(page.locator('.el-table__row', { hasText: '后台烘焙坊' })).toContainText('0')

    await openSection(page, '门店')
    await expect(page.locator('.el-table__row').first()).toContainText('营业中')
    await page.getByRole('button', { name: '新建门店' }).click()

    const dialog = page.locator('.el-dialog')
    // Looks a form item up by its label at the moment of use, so the helper works for the creation
    // form and again when the dialog is reopened for editing.
    const field = (label: string) => dialog.locator('.el-form-item', { hasText: label })
    await field('店主手机号').locator('input').fill(OWNER)
    await field('门店名称').locator('input').fill('后台新开面包房')
    await field('联系电话').locator('input').fill('021-5555 0101')
    await field('门店类型').locator('.el-cascader').click()
    await page.locator('.el-cascader-node:visible', { hasText: '餐饮美食' }).click()
    // The second menu column holds the children of the parent just clicked, so the parent has to
    // be chosen first.
    await page.locator('.el-cascader-menu:visible').nth(1).locator('.el-cascader-node', { hasText: '后台烘焙坊' }).click()
    await field('主营内容').locator('textarea').fill('现烤面包与生日蛋糕')
    await dialog.getByTestId('picture-input').setInputFiles(FRONT)
    // Waiting for the first thumbnail before sending the second file fixes the upload order that
    // the next steps rely on.
    await expect(field('门店照片').locator('.pictures__item img')).toHaveCount(1)
    await dialog.getByTestId('picture-input').setInputFiles(INSIDE)
    await expect(field('门店照片').locator('.pictures__item img')).toHaveCount(2)
    // The inside photo goes first: it becomes the front photo the directory shows.
    const [front, inside] = await field('门店照片')
      .locator('.pictures__item img')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
    await field('门店照片').locator('.pictures__item').nth(1).getByTitle('前移').click()
    await field('详细地址').locator('input').fill('上海市黄浦区南京东路 300 号')

    // The map draws the setting's tiles (answered locally); a click places the marker, a drag moves it.
    const map = dialog.getByTestId('map-picker')
    // A loaded tile means at least one request was recorded; the plain check on the next line does
    // not retry and needs that entry to exist.
    await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible()
    expect(tiles[0]).toMatch(/^http:\/\/tiles\.e2e\.test\/12\/\d+\/\d+\.png$/)
    const position = dialog.getByTestId('map-position')
    await expect(position).toHaveCount(0)
    await map.click({ position: { x: 120, y: 120 } })
    await expect(position).toHaveText(/^31\.\d{6}, 121\.\d{6}$/)
    const clicked = (await position.textContent())!
    // The drag starts at the pin's centre and ends 90 pixels right and 60 down from its box
    // corner, in eight moves rather than one jump. On a north-up map, right raises the longitude
    // and down lowers the latitude, which the two comparisons below check.
    const pin = (await map.locator('.map-picker__pin').boundingBox())!
    await page.mouse.move(pin.x + pin.width / 2, pin.y + pin.height / 2)
    await page.mouse.down()
    await page.mouse.move(pin.x + 90, pin.y + 60, { steps: 8 })
    await page.mouse.up()
    // Waits for the text to change, because the position is read once on the next line and the
    // pre-drag value would otherwise slip through.
    await expect(position).not.toHaveText(clicked)
    const [latitude, longitude] = (await position.textContent())!.split(', ').map(Number)
    expect(latitude).toBeLessThan(Number(clicked.split(', ')[0]))
    expect(longitude).toBeGreaterThan(Number(clicked.split(', ')[1]))

    await dialog.getByRole('button', { name: '保存' }).click()
    await expect(message(page)).toHaveText('门店已保存')
    const row = page.locator('.el-table__row', { hasText: '后台新开面包房' })
    await expect(row).toContainText('09:00-21:00')
    await expect(row).toContainText(OWNER)
    const db = database()
    const { id } = db.prepare('select id from offline_stores where merchant_name = ?').get('后台新开面包房') as { id: number }
    db.close()

    // The phone: the directory lists it first in its type (newest first without a position), with the photo moved to the front.
    await useSession(phone, token)
    await openPage(phone, 'pages/user/merchant/list')
    const first = topPage(phone).locator('.store-list__store').first()
    await expect(first.locator('.store-list__name')).toHaveText('后台新开面包房')
    // Only the path is compared, so a difference in host between the console's and the phone's
    // picture address does not matter.
    const shown = new URL((await first.locator('.store-list__photo').getAttribute('src'))!).pathname
    expect(shown).toBe(new URL(inside).pathname)
    expect(shown).not.toBe(new URL(front).pathname)
    const types = topPage(phone).getByRole('navigation', { name: '实体店类型' })
    await types.getByRole('button', { name: '后台烘焙坊' }).click()
    // Given a list, the check demands exactly these names, so it also proves that stores of other
    // types were filtered out.
    await expect(topPage(phone).locator('.store-list__name')).toHaveText(['后台新开面包房'])
    await first.locator('.store-list__open').click()
    await expect(topPage(phone)).toHaveAttribute('data-page', 'pages/user/merchant/info')
    await expect(topPage(phone).locator('.merchant-info__row').nth(1)).toHaveText('联系电话：021-5555 0101')
    await expect(topPage(phone).locator('.merchant-info__row').nth(2)).toHaveText('主营内容：现烤面包与生日蛋糕')
    const detail = await apiCall<{ latitude: string; longitude: string }>(token, `/qzMerchant/info?id=${id}`)
    // The API sends coordinates as strings; six digits of closeness matches the precision the
    // console displays.
    expect(Number(detail.latitude)).toBeCloseTo(latitude, 6)
    expect(Number(detail.longitude)).toBeCloseTo(longitude, 6)

    // New hours and closed: the directory and the pick-up list no longer offer it.
    await row.getByRole('button', { name: '编辑' }).click()
    // toFixed restores trailing zeros lost in the number conversion: 31.2 becomes 31.200000, as
    // the form writes it.
    await expect(dialog.getByTestId('map-position')).toHaveText(`${latitude.toFixed(6)}, ${longitude.toFixed(6)}`)
    await field('营业时间').locator('input').first().click()
    const hours = page.locator('.el-time-range-picker:visible')
    // The first spinner list is the opening hour. Only that one is changed, so 09:00-21:00 becomes
    // 07:00-21:00.
    await hours.locator('.el-time-spinner__list').first().locator('.el-time-spinner__item', { hasText: /^07$/ }).click()
    await hours.getByRole('button', { name: '确定' }).click()
    // A click toggles the switch, so this closes the store only because it was saved as open.
    await dialog.locator('.el-switch').click()
    await dialog.getByRole('button', { name: '保存' }).click()
    await expect(message(page)).toHaveText('门店已保存')
    await expect(row).toContainText('07:00-21:00')
    await expect(row).toContainText('已关闭')
    await openPage(phone, 'pages/user/merchant/list')
    // Some other store must be showing first; an unloaded directory would pass the zero count as
    // well. The pick-up list below is handled the same way.
    await expect(topPage(phone).locator('.store-list__store').first()).toBeVisible()
    await expect(topPage(phone).locator('.store-list__name', { hasText: '后台新开面包房' })).toHaveCount(0)
    await openPage(phone, 'pages/shop/StoreList/index')
    await expect(topPage(phone).locator('.pickup-stores__name').first()).toBeVisible()
    await expect(topPage(phone).locator('.pickup-stores__name', { hasText: '后台新开面包房' })).toHaveCount(0)

    await openSection(page, '操作日志')
    // Filtering by the store's own id leaves its two entries, the newer edit ahead of the
    // creation.
    const entries = page.locator('.el-table__row', { hasText: `store#${id}` })
    await expect(entries.first()).toContainText('编辑门店「后台新开面包房」，已关闭')
    await expect(entries.nth(1)).toContainText(`新建门店「后台新开面包房」，店主 ${OWNER}`)
    await expect(page.locator('.el-table__row', { hasText: 'store-type#' }).first()).toContainText('新建门店类型「后台烘焙坊」')
    await context.close()
  })
})
