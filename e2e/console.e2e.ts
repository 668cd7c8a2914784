/*
 * Console actions are carried out in a desktop page and their effect is then looked for on a phone
 * page, or, for staff rights, in what the console itself shows and refuses. Where a journey needs
 * something a member did earlier, it is prepared first, through the API or by helpers at the end
 * that write rows straight into the database. Each member journey registers its own phone number,
 * which keeps balances, requests and records apart. The database is shared between journeys, so
 * the coupon and the banner are withdrawn at the end, and log checks expecting the newest entry
 * must come before any further change.
 */
import { test, expect, topPage, openPage, signIn, apiCall } from './support/app'
import { database, placeOrder, registerMember, setBalance, useSession } from './support/member'
import { choose, consoleSignIn, consoleUrl, desktop, message, openSection, PLATFORM_STAFF } from './support/console'

// The operator's console at a desktop size, and what the phone shows of
// its changes.

const PICTURE = 'src/static/icons/icon-192.png'

test.describe('operator console', () => {
  // Each journey goes through the console and the phone.
  test.describe.configure({ timeout: 90_000 })
  // The longest journey: one product goes from the console form to a paid order and back to the
  // console for more stock. The prices and stock typed here are the numbers expected on the phone
  // later.
  test('platform staff create a product with two combinations and a picture; a shopper buys it at its price; a stock change shows', async ({
    page: phone,
    browser,
  }) => {
    const { context, page } = await desktop(browser)
    await consoleSignIn(page, PLATFORM_STAFF)
    // A containing match on a list: these titles must appear in this order. The merchant staff
    // test uses the exact form instead, where an additional section would fail.
    await expect(page.locator('.el-sub-menu__title')).toContainText([
      '商品管理',
      '订单管理',
      '售后管理',
      '会员管理',
      '财务管理',
      '商户管理',
      '营销管理',
      '内容管理',
      '操作日志',
    ])
    await page.getByRole('button', { name: '添加商品' }).click()
    await expect(page.locator('.el-card__header')).toHaveText('添加商品')

    await page.locator('.el-form-item', { hasText: '商品名称' }).locator('input').fill('后台新品保温杯')
    await page.locator('.el-form-item', { hasText: '商品分类' }).locator('.el-cascader').click()
    // Opens the first parent category; its children then fill the second column, from which the
    // first is taken.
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
      // The exact name is needed because a plain match on 添加 would also accept longer button names
      // that contain it.
      await attr.getByRole('button', { name: '添加', exact: true }).click()
    }
    const rows = page.locator('.combos .el-table__body tr')
    // One attribute with two values gives two combination rows. Both must be rendered before cells
    // are addressed by position.
    await expect(rows).toHaveCount(2)
    // The index pairs prices with rows in the order the values were added: row 0, 白色, gets 39.90
    // and row 1, 黑色, gets 45.50. Cell 2 takes the price and cell 5 the stock of 8; a new column in
    // this table would shift these positions.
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
    // With prices of 39.90 and 45.50, the list is expected to show the lower one.
    await expect(listed).toContainText('￥39.90')
    // The first cell carries the product's id, which the phone's page address and the log entry
    // both need.
    const productId = Number(await listed.locator('td').first().textContent())

    // The shopper's phone finds it and buys the black one at 45.50.
    const buyer = await registerMember('13955500001')
    // Balance and default address are in place before the phone signs in, so the confirmation page
    // can go straight to a paid order without asking for either.
    setBalance('13955500001', 100_000)
    await apiCall(buyer, '/address/edit', {
      real_name: '王小明',
      phone: '13912345678',
      address: { province: '广东省', city: '深圳市', district: '南山区' },
      detail: '科技园1号',
      is_default: true,
    })
    await openPage(phone, 'pages/user/Login/index')
    await signIn(phone, '13955500001', 'abc12345')
    await openPage(phone, 'pages/shop/GoodSearch/index')
    await topPage(phone).getByPlaceholder('搜索商品').fill('后台新品')
    await topPage(phone).getByRole('button', { name: '搜索', exact: true }).click()
    await expect(topPage(phone).locator('.good-list__name')).toHaveText(['后台新品保温杯'])
    await openPage(phone, `pages/shop/GoodsCon/index?id=${productId}`)
    const detail = topPage(phone)
    const buy = detail.getByRole('button', { name: '立即购买' })
    // The first click opens the combination window; only the second, once 黑色 is chosen, leads to
    // the order confirmation.
    await buy.click()
    await detail.locator('.product-window__value', { hasText: '黑色' }).click()
    await expect(detail.locator('.product-window__stock')).toHaveText('库存：8')
    await buy.click()
    await expect(topPage(phone)).toHaveAttribute('data-page', 'pages/order/OrderSubmission/index')
    await expect(topPage(phone).locator('.order-submission__footer')).toContainText('45.50')
    await topPage(phone).getByRole('button', { name: '立即结算' }).click()
    await expect(topPage(phone)).toHaveAttribute('data-page', 'pages/order/OrderDetails/index')
    await expect(topPage(phone).getByText(/支付状态：\s*已支付/)).toBeVisible()
    await expect(topPage(phone).getByText('￥45.50').first()).toBeVisible()

    // The staff add stock to the black one (7 left after the purchase); the phone's product page shows it.
    await page.locator('.el-table__row', { hasText: '后台新品保温杯' }).getByRole('button', { name: '库存' }).click()
    const dialog = page.locator('.el-dialog')
    await choose(page, dialog.locator('.el-select'), '黑色')
    // The number is added to the stock, not set as the new total: 8 minus the one sold leaves 7,
    // and 7 plus 12 gives the 19 expected in the message.
    await dialog.locator('.el-input-number input').fill('12')
    await dialog.getByPlaceholder('如：到货、盘点').fill('到货')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(message(page)).toHaveText('库存已调整为 19')
    // The page is opened again and the combination chosen again, so the stock shown comes from a
    // fresh visit and not from the window used for buying.
    await openPage(phone, `pages/shop/GoodsCon/index?id=${productId}`)
    await topPage(phone).getByRole('button', { name: '立即购买' }).click()
    await topPage(phone).locator('.product-window__value', { hasText: '黑色' }).click()
    await expect(topPage(phone).locator('.product-window__stock')).toHaveText('库存：19')

    // Both changes are on the log.
    await openSection(page, '操作日志')
    // The stock change is the latest action and must lead the log; the creation lies further down
    // and is found by its text.
    await expect(page.locator('.el-table__row').first()).toContainText('调整库存')
    await expect(page.locator('.el-table__row', { hasText: '新建商品' })).toContainText(`product#${productId}`)
    await page.goto(consoleUrl('/audit'))
    await context.close()
  })

  // The application is placed in the database before the console opens its review list. Approval
  // is proved twice: the row leaves the list, and the member's merchant home, opened with the
  // member's own token, names the store.
  test("a store application approved in the console opens the member's merchant home on the phone", async ({ page: phone, browser }) => {
    const token = await registerMember('13955500002')
    const storeId = insertApplication('13955500002', '后台审核咖啡馆')
    const { context, page } = await desktop(browser)
    await consoleSignIn(page, PLATFORM_STAFF)
    await openSection(page, '入驻审核')
    const row = page.locator('.el-table__row', { hasText: '后台审核咖啡馆' })
    await row.getByRole('button', { name: '通过' }).click()
    await page.locator('.el-message-box').getByRole('button', { name: '确定' }).click()
    await expect(message(page)).toHaveText('已通过')
    await expect(row).toHaveCount(0)

    await useSession(phone, token)
    await openPage(phone, 'pages/user/merchantHome/index')
    await expect(topPage(phone).locator('.merchant-home__line').first()).toContainText('后台审核咖啡馆')

    await openSection(page, '操作日志')
    await expect(page.locator('.el-table__row').first()).toContainText(`store#${storeId}`)
    await expect(page.locator('.el-table__row').first()).toContainText('入驻审核通过')
    await context.close()
  })

  // The request is written as 12_300 fen and must appear as ￥123.00. The member's phone number,
  // used by no other journey here, singles out the row to pay.
  test("a withdrawal paid in the console shows paid in the member's records", async ({ page: phone, browser }) => {
    const token = await registerMember('13955500003')
    const extractId = insertWithdrawal('13955500003', 12_300)
    const { context, page } = await desktop(browser)
    await consoleSignIn(page, PLATFORM_STAFF)
    await openSection(page, '提现审核')
    const row = page.locator('.el-table__row', { hasText: '13955500003' })
    await expect(row).toContainText('￥123.00')
    await row.getByRole('button', { name: '打款' }).click()
    await page.locator('.el-message-box').getByRole('button', { name: '确定' }).click()
    await expect(message(page)).toHaveText('已打款')

    await useSession(phone, token)
    await openPage(phone, 'pages/user/promotion/CashRecord/index')
    await expect(topPage(phone).locator('.cash-record__status').first()).toHaveText('已到账')

    await openSection(page, '操作日志')
    await expect(page.locator('.el-table__row').first()).toContainText(`extract#${extractId}`)
    await context.close()
  })

  test('a coupon created in the console is offered by the coupon centre', async ({ page: phone, browser }) => {
    const { context, page } = await desktop(browser)
    await consoleSignIn(page, PLATFORM_STAFF)
    await openSection(page, '优惠券')
    await page.getByRole('button', { name: '添加优惠券' }).click()
    const dialog = page.locator('.el-dialog')
    // Labels are matched by containment, so first() settles on one item should several labels
    // include 名称.
    await dialog.locator('.el-form-item', { hasText: '名称' }).first().locator('input').fill('后台满99减9')
    await dialog.locator('.el-form-item', { hasText: '面值' }).locator('input').fill('9')
    await dialog.locator('.el-form-item', { hasText: '使用门槛' }).locator('input').fill('99')
    await dialog.getByRole('button', { name: '保存' }).click()
    await expect(message(page)).toHaveText('优惠券已保存')
    await expect(page.locator('.el-table__row', { hasText: '后台满99减9' })).toContainText('发放中')

    await useSession(phone, await registerMember('13955500004'))
    await openPage(phone, 'pages/user/coupon/GetCoupon/index')
    await expect(topPage(phone).locator('.get-coupon__name', { hasText: '后台满99减9' })).toBeVisible()

    await openSection(page, '操作日志')
    // Checked while the creation is still the newest action, before the coupon is edited again
    // below.
    await expect(page.locator('.el-table__row').first()).toContainText('新建优惠券')
    // Stopped again, so the other journeys see the seeded coupon centre.
    await openSection(page, '优惠券')
    await page.locator('.el-table__row', { hasText: '后台满99减9' }).getByRole('button', { name: '编辑' }).click()
    // The switch was left on at creation, so one click turns it off; the status going from 发放中 to
    // 已停发 confirms that the save took effect.
    await page.locator('.el-dialog .el-form-item', { hasText: '领券中心展示' }).locator('.el-switch').click()
    await page.locator('.el-dialog').getByRole('button', { name: '保存' }).click()
    await expect(page.locator('.el-table__row', { hasText: '后台满99减9' })).toContainText('已停发')
    await context.close()
  })

  test('a banner added in the console leads the home tab', async ({ page: phone, browser }) => {
    const { context, page } = await desktop(browser)
    await consoleSignIn(page, PLATFORM_STAFF)
    await openSection(page, '轮播图')
    await page.getByRole('button', { name: '添加轮播图' }).click()
    const dialog = page.locator('.el-dialog')
    await dialog.getByTestId('picture-input').setInputFiles(PICTURE)
    await expect(dialog.locator('.pictures__item img')).toHaveCount(1)
    // Taken while the dialog is still open, because the thumbnail is the only place the test
    // learns the uploaded picture's address.
    const uploaded = await dialog.locator('.pictures__item img').getAttribute('src')
    // The high value is there to put the banner ahead of the others. Both the phone's first
    // picture and the console's first row, hidden at the end, depend on it.
    await dialog.locator('.el-form-item', { hasText: '排序' }).locator('input').fill('999')
    await dialog.getByRole('button', { name: '保存' }).click()
    await expect(message(page)).toHaveText('轮播图已保存')

    await openPage(phone, 'pages/home/index')
    // Matches on the path alone, so the phone may load the picture from another host than the
    // console does.
    await expect(topPage(phone).locator('.home__banner-img').first()).toHaveAttribute('src', new RegExp(new URL(uploaded!).pathname))

    await openSection(page, '操作日志')
    await expect(page.locator('.el-table__row').first()).toContainText('新建轮播图')
    // Hidden again, so the other journeys see the seeded home tab.
    await openSection(page, '轮播图')
    // Acts on whichever banner is first, so it hides the right one only while the new banner still
    // leads the table.
    await page.locator('.el-table__row').first().getByRole('button', { name: '隐藏' }).click()
    await expect(message(page)).toHaveText('已隐藏')
    await context.close()
  })

  // The member's application has to exist before staff open the order, since the refund button
  // they press answers that application. The result is read in three places: the drawer, the
  // member's bill and the log.
  test('an order refunded in the console reaches the member through the ledger, and the bill shows it', async ({ page: phone, browser }) => {
    const token = await registerMember('13955500005')
    const { orderId } = placeOrder('13955500005', { status: 0 })
    const productId = firstLineProduct(orderId)
    await apiCall(token, '/applyForAfterSales', {
      orderCode: orderId,
      serviceType: 0,
      reasonForApplication: '不想要了',
      applicationInstructions: '',
      applicationDescriptionPicture: '',
      productParamList: [{ productId }],
    })

    const { context, page } = await desktop(browser)
    await consoleSignIn(page, PLATFORM_STAFF)
    await openSection(page, '订单列表')
    await page.getByPlaceholder('订单号、手机号、姓名').fill(orderId)
    await page.getByRole('button', { name: '查询' }).click()
    const row = page.locator('.el-table__row', { hasText: orderId })
    await expect(row).toContainText('退款')
    await row.getByRole('button', { name: '详情' }).click()
    const drawer = page.locator('.el-drawer')
    await drawer.getByRole('button', { name: '同意退款' }).click()
    await expect(message(page)).toHaveText('已处理退款')
    await expect(drawer.locator('.el-descriptions')).toContainText('已退款')

    await useSession(phone, token)
    await openPage(phone, 'pages/user/UserBill/index')
    await expect(topPage(phone).locator('.user-bill__title').first()).toContainText('退款')

    // Escape closes the order drawer, which would otherwise lie over the page while the next
    // section is opened from the menu.
    await page.keyboard.press('Escape')
    await openSection(page, '操作日志')
    await expect(page.locator('.el-table__row').first()).toContainText(`order#${orderId}`)
    await context.close()
  })

  // Covers limits in three ways: which sections and rows merchant staff get, what happens when
  // they go directly to a platform address, and what an ordinary member is told at sign-in.
  test("merchant 1's staff see only merchant 1's goods and none of the platform's sections; a shopper is refused", async ({ browser }) => {
    const { context, page } = await desktop(browser)
    await consoleSignIn(page, '13800138002')
    await expect(page.locator('.el-sub-menu__title')).toHaveText(['商品管理', '订单管理', '售后管理', '操作日志'])
    // Reading all cell texts does not wait for anything, so the table must have a row first or the
    // list could come back empty.
    await expect(page.locator('.el-table__row').first()).toBeVisible()
    const merchants = await page.locator('.el-table__row td:nth-child(5)').allTextContents()
    // The set folds repeated names into one, so equality means every listed row belongs to
    // merchant 1; a single row of another merchant would add a second name.
    expect(new Set(merchants.map((m) => m.trim()))).toEqual(new Set([merchantName(1)]))
    await page.goto(consoleUrl('/finance/extracts'))
    // The finance address is typed in directly, bypassing the menu, and must end on the goods
    // list.
    await expect(page).toHaveURL(/#\/goods$/)

    await page.getByRole('button', { name: '退出登录' }).click()
    await page.getByPlaceholder('手机号').fill('13800138000')
    await page.getByPlaceholder('密码').fill(process.env.DEMO_PASSWORD ?? 'lurvana123')
    await page.getByRole('button', { name: '登录' }).click()
    await expect(message(page)).toHaveText('您没有后台管理权限')
    await context.close()
  })
})

/** A store application of a member, waiting for review (straight in the database); answers its id. */
function insertApplication(phone: string, name: string): number {
  // The member must already be registered, since the account lookup supplies the owner id and
  // throws when it finds no row. The store type is the child type with the lowest id, and its
  // parent id is stored beside it. Status 0 is what puts the row on the review list.
  const db = database(false)
  try {
    const uid = (db.prepare('select id from users where account = ?').get(phone) as { id: number }).id
    const type = db.prepare('select id, pid from store_types where pid > 0 order by id limit 1').get() as { id: number; pid: number }
    const now = Date.now()
    const row = db
      .prepare(
        `insert into offline_stores (uid, merchant_name, phone, type_id, type_pid, business, latitude, longitude, address_name, address_detail, province, city, district, head_photo, status, refusal_reason, reviewed_at, created_at, updated_at)
         values (?, ?, ?, ?, ?, '咖啡', 31.23, 121.47, '', '南京西路1号', '上海市', '上海市', '黄浦区', '/api/static/images/stores/front-1.png,/api/static/images/stores/inside-1.png', 0, '', null, ?, ?)`,
      )
      .run(uid, name, phone, type.id, type.pid, now, now)
    // The driver may type the new row id as a bigint, so it is converted before being used as a
    // number.
    return Number(row.lastInsertRowid)
  } finally {
    db.close()
  }
}

/** A waiting withdrawal of a member's balance (straight in the database); answers its id. */
function insertWithdrawal(phone: string, fen: number): number {
  // Inserts only the request, with status 0 and the amount in fen; the member's balance is left as
  // it is. As with the application above, an unregistered phone number makes the lookup throw.
  const db = database(false)
  try {
    const uid = (db.prepare('select id from users where account = ?').get(phone) as { id: number }).id
    const row = db
      .prepare(`insert into user_extracts (uid, source, extract_type, amount, status, fail_msg, created_at) values (?, 'now_money', 'bank', ?, 0, '', ?)`)
      .run(uid, fen, Date.now())
    return Number(row.lastInsertRowid)
  } finally {
    db.close()
  }
}

/**
 * Fetches the expected name from the database, so the staff test keeps working if the merchant is
 * renamed in the seed data. An id without a merchant throws.
 */
function merchantName(id: number): string {
  const db = database()
  try {
    return (db.prepare('select name from merchants where id = ?').get(id) as { name: string }).name
  } finally {
    db.close()
  }
}

/**
 * Translates the order number the member sees into the product id the after-sales call needs.
 * Lines refer to the order's internal id, hence the join. No sorting is applied, so the result is
 * only certain for an order with a single line.
 */
function firstLineProduct(orderId: string): number {
  const db = database()
  try {
    return (
      db.prepare('select l.product_id as id from store_order_lines l join store_orders o on o.id = l.order_id where o.order_id = ?').get(orderId) as {
        id: number
      }
    ).id
  } finally {
    db.close()
  }
}
