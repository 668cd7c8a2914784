/*
 * Signs two members in side by side in one browser and checks what each sees against the rows in
 * the database. The member helper prepares each side, settle takes an order from confirmation to
 * its details, and query fetches the ids that the page addresses and API calls need. Order
 * matters: the bargain must be started before the friend opens it with the owner's uid, and the
 * group's id is read from the leader's order after that order is settled.
 */
import { test, expect, apiCall, topPage, openPage, toast } from './support/app'
import { database, registerMember, useSession } from './support/member'
import type { Browser, Page } from '@playwright/test'

// Group buying and bargaining between two members: a friend cuts a bargain
// once, and a group of two opened by one member fills when another joins.

const call = apiCall

/**
 * Opens a connection for a single read and closes it even if the query throws, so each call sees
 * the data as it stands at that moment. Callers take fields from the result straight away and so
 * rely on a matching row.
 */
function query<T>(sql: string, ...args: unknown[]): T {
  const db = database()
  try {
    return db.prepare(sql).get(...args) as T
  } finally {
    db.close()
  }
}

/** A new member with a balance and an address, signed in in a page of its own; answers the page, token and uid. */
async function member(browser: Browser, phone: string): Promise<{ page: Page; token: string; uid: number }> {
  // Registration comes first because the update below needs the account's row, and the address
  // call needs the token.
  const token = await registerMember(phone)
  const db = database(false)
  try {
    db.prepare('update users set now_money = 2000000 where account = ?').run(phone)
  } finally {
    db.close()
  }
  await call(token, '/address/edit', {
    real_name: '王小明',
    phone: '13912345678',
    address: { province: '广东省', city: '深圳市', district: '南山区' },
    detail: '科技园1号',
    is_default: true,
  })
  // A context of its own keeps cookies and storage apart, which lets both members stay signed in
  // at the same time. Touch and the phone-sized viewport belong to the context, so they are given
  // here and not on the page.
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })).newPage()
  await useSession(page, token)
  const { id } = query<{ id: number }>('select id from users where account = ?', phone)
  return { page, token, uid: id }
}

/** Confirms and pays the order on the confirmation page, which gives way to the order's details. */
async function settle(page: Page): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/OrderSubmission/index')
  const confirm = topPage(page)
  // The total reads "计算中" while the price is being worked out; waiting for that to go means the
  // order is settled at a finished price.
  await expect(confirm.getByText(/合计:/)).not.toContainText('计算中')
  await confirm.getByRole('button', { name: '立即结算' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/OrderDetails/index')
}

test.describe('group buying and bargaining', () => {
  test('a friend cuts a bargain once and hears "您已经砍过了" the second time', async ({ browser }) => {
    const owner = await member(browser, '13722220001')
    const friend = await member(browser, '13722220002')
    // Taking the lowest id picks the same bargain on every run over the same data.
    const { id: bargainId } = query<{ id: number }>('select id from bargains order by id limit 1')
    await call(owner.token, '/bargain/start', { bargainId })
    // The owner's own cut is made through the API before the friend arrives. It is why the page
    // later lists two cuts while its text speaks of one friend.
    await call(owner.token, '/bargain/help', { bargainId, bargainUserUid: owner.uid })

    const page = friend.page
    // The partake parameter carries the owner's uid, so the friend lands on the owner's bargain
    // and is invited to help instead of starting one.
    await openPage(page, `pages/activity/DargainDetails/index?id=${bargainId}&partake=${owner.uid}`)
    const bargain = topPage(page)
    await expect(bargain.getByTestId('starter')).toContainText('邀请您帮忙砍价')
    await expect(bargain.getByRole('button', { name: '我也要砍价' })).toBeVisible()
    const help = bargain.getByRole('button', { name: '帮好友砍一刀' })
    await help.click()
    await expect(bargain.getByTestId('result-layer')).toContainText('成功帮砍')
    // A tap outside the layer, on its mask.
    await page.mouse.click(20, 300)
    await expect(bargain.getByTestId('help')).toHaveCount(2)
    await expect(bargain.getByText('已有1位好友成功帮您砍价')).toBeVisible()

    await help.click()
    await expect(toast(page)).toHaveText('您已经砍过了')
    // The toast shows that the second cut was refused; the row count shows that it was not stored
    // either. It covers the friend's cuts on all bargains.
    const cuts = query<{ n: number }>('select count(*) as n from bargain_helps where uid = ?', friend.uid)
    expect(cuts.n).toBe(1)
  })

  test('a group of 2 opened by one member and joined by another succeeds and shows "拼团成功"', async ({ browser }) => {
    const leader = await member(browser, '13722220003')
    const joiner = await member(browser, '13722220004')
    // With a group size of 2, the leader and one joiner are enough to complete it.
    const { id: combinationId } = query<{ id: number }>('select id from combinations where people = 2 order by id limit 1')

    await openPage(leader.page, `pages/activity/GroupDetails/index?id=${combinationId}`)
    const open = topPage(leader.page).getByTestId('open-group-btn')
    // It takes two clicks on this same button to reach the confirmation page that settle waits
    // for.
    await open.click()
    await open.click()
    await settle(leader.page)
    // The leader's newest order carries the id of the group it opened. The group pages below take
    // this id, not the combination's, and a value above 0 shows that the order belongs to a group.
    const { pink_id: pinkId } = query<{ pink_id: number }>('select pink_id from store_orders where uid = ? order by id desc limit 1', leader.uid)
    expect(pinkId).toBeGreaterThan(0)

    await openPage(leader.page, `pages/activity/GroupRule/index?id=${pinkId}`)
    await expect(topPage(leader.page).getByTestId('pink-state')).toHaveText('进行中')
    await expect(topPage(leader.page).getByRole('button', { name: '邀请好友参团' })).toBeVisible()

    await openPage(joiner.page, `pages/activity/GroupRule/index?id=${pinkId}`)
    const rule = topPage(joiner.page)
    // Two places less the leader's leaves 2 - 1 = 1 vacancy.
    await expect(rule.getByTestId('vacancy')).toHaveCount(1)
    await rule.getByRole('button', { name: '我要参团' }).click()
    await settle(joiner.page)

    await openPage(joiner.page, `pages/activity/GroupRule/index?id=${pinkId}`)
    await expect(topPage(joiner.page).getByTestId('pink-state')).toHaveText('拼团成功')
    await expect(topPage(joiner.page).getByRole('button', { name: '查看订单信息' })).toBeVisible()
    // The leader's page was loaded while a place was still free, so it is reloaded before it is
    // expected to show the completed group.
    await leader.page.reload()
    await expect(topPage(leader.page).getByTestId('pink-state')).toHaveText('拼团成功')
  })
})
