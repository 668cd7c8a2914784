/*
 * Publishes, reorders and removes notices as a platform operator and reads the result back as a
 * member, so the console's writes are checked where they are seen. mall() seeds one ordinary
 * system message next to the notices, and its systemMessages() fetches the member's titles anew on
 * each call, in the order served. The tests therefore compare whole title lists before and after a
 * change. The app of the running test sits in a shared variable for the closing hook.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { makeApp, type TestApp } from './helpers.js'
import { logged, operatorOf, PLATFORM } from './console-fixtures.js'
import { who } from './member-shop-fixtures.js'

// 内容管理 · 公告: notices every member reads among the system messages,
// published, pinned, edited and removed in the console.

let current: TestApp | undefined
// Closes the app whether the test passed or not, then forgets it so that it cannot be closed a
// second time.
afterEach(async () => {
  await current?.close()
  current = undefined
})

async function mall() {
  const t = (current = await makeApp())
  const platform = await operatorOf(t, '13700000001', PLATFORM)
  const member = await who(t, '13700000009')
  const now = Date.now()
  // The message is dated one second back so that a notice published during the test is newer and
  // sorts above it even without being pinned. The cast lets a row through that the insert type
  // would not accept as written.
  await t.db
    .insertInto('user_messages')
    .values({ uid: member.uid, type: 1, source_type: 0, title: '您的订单已发货', content: '', money: 0, created_at: now - 1000 } as never)
    .execute()
  // Asks for type 1, the type of the seeded message, and keeps the titles in the order received,
  // which is what the ordering tests rely on.
  const systemMessages = async () =>
    ((await member.get('/api/user/messages?page=1&limit=10&types=1')).json().data as { title: string; remark: string }[]).map((m) => m.title)
  return { t, platform, member, systemMessages }
}

/**
 * Sends the DELETE with the operator's token and returns the raw response, as one caller reads the
 * message and another the status code.
 */
const remove = (t: TestApp, token: string, id: number) =>
  t.app.inject({ method: 'DELETE', url: `/api/admin/notices/${id}`, headers: { authorization: `Bearer ${token}` } })

describe('console notices', () => {
  it('publishes a notice every member reads among the system messages; pinned ones lead, in their order', async () => {
    const { platform, systemMessages } = await mall()
    const first = await platform.post('/api/admin/notices', { title: '春节物流安排', content: '2 月 5 日起暂停发货', sort: 0 })
    expect(first.json()).toMatchObject({ status: 200, msg: '公告已发布' })
    // With sort 0 the notice is not pinned and takes its place by time, above the older shipping
    // message.
    expect(await systemMessages()).toEqual(['春节物流安排', '您的订单已发货'])

    const pinned = (await platform.post('/api/admin/notices', { title: '系统维护通知', content: '今晚 2 点维护', sort: 1 })).json().data.id
    const higher = (await platform.post('/api/admin/notices', { title: '会员日', content: '', sort: 5 })).json().data.id
    // A larger sort goes higher: 5 before 1, and both before the notice with 0, although that one
    // was published first.
    expect(await systemMessages()).toEqual(['会员日', '系统维护通知', '春节物流安排', '您的订单已发货'])

    // Reordered: the maintenance notice goes above; the console lists them in the phone's order.
    expect((await platform.put(`/api/admin/notices/${pinned}`, { title: '系统维护通知', content: '今晚 3 点维护', sort: 9 })).statusCode).toBe(200)
    // Raising the sort from 1 to 9 lifts the notice over the one with 5; the rest keep their
    // places.
    expect(await systemMessages()).toEqual(['系统维护通知', '会员日', '春节物流安排', '您的订单已发货'])
    const listed = (await platform.get('/api/admin/notices')).json().data
    // The seeded shipping message is absent here: the console lists notices, not the member's
    // other messages.
    expect(listed.map((n: { id: number }) => n.id)).toEqual([pinned, higher, first.json().data.id])
    expect(listed[0]).toMatchObject({ content: '今晚 3 点维护', sort: 9 })
    expect((await logged(platform, 'notice.update'))[0]).toMatchObject({
      target: `notice#${pinned}`,
      before: { content: '今晚 2 点维护', sort: 1 },
      after: { content: '今晚 3 点维护', sort: 9 },
    })
  })

  it('removes a notice from every member, keeping its text in the log; a second removal is a 404', async () => {
    const { t, platform, systemMessages } = await mall()
    const id = (await platform.post('/api/admin/notices', { title: '旧活动', content: '已结束', sort: 0 })).json().data.id
    // Seen first, so that its absence after the removal proves something.
    expect(await systemMessages()).toContain('旧活动')
    expect((await remove(t, platform.token, id)).json()).toMatchObject({ status: 200, msg: '公告已删除' })
    // The member's own shipping message has to survive the removal of the notice.
    expect(await systemMessages()).toEqual(['您的订单已发货'])
    // Once the notice is gone the log entry is where its text can still be read, hence the full
    // title and content in before and null in after.
    expect((await logged(platform, 'notice.remove'))[0]).toMatchObject({
      summary: '删除公告「旧活动」',
      before: { title: '旧活动', content: '已结束' },
      after: null,
    })
    expect((await remove(t, platform.token, id)).statusCode).toBe(404)
  })

  // A null message means that just the 400 status is checked, not the wording. Three spaces count
  // as a blank title, so length alone does not satisfy the rule.
  it.each([
    ['a blank title', { title: '   ', content: '', sort: 0 }, '请输入公告标题'],
    ['no title', { content: '', sort: 0 }, null],
    ['a negative order', { title: '公告', content: '', sort: -1 }, null],
  ])('refuses a notice with %s', async (_label, body, msg) => {
    const { t, platform } = await mall()
    const res = await platform.post('/api/admin/notices', body)
    expect(res.statusCode).toBe(400)
    if (msg) expect(res.json().msg).toBe(msg)
    // The app starts without notices, so an empty table shows that the refused request stored
    // nothing.
    expect(await t.db.selectFrom('system_notices').select('id').execute()).toEqual([])
  })
})
