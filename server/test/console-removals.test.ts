/*
 * Deletes content through the console and then looks for it where members and visitors would read
 * it. `mall` seeds one article, one contact and one live room with a replay, and hands their row
 * ids to the tests. A removal is checked three ways: the console's reply, the public endpoints (or
 * the table itself for replays), and the log entry holding the old row. The app lives in
 * `current`, which `mall` sets and the hook closes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { makeApp, type TestApp } from './helpers.js'
import { logged, MERCHANT_1, operatorOf, PLATFORM } from './console-fixtures.js'
import { who } from './member-shop-fixtures.js'

// Removing articles, live rooms and service contacts in the console: gone from the phone, kept whole in the log.

let current: TestApp | undefined
afterEach(async () => {
  await current?.close()
  current = undefined
})

/**
 * Sends no token, so it sees what a visitor who is not signed in gets. The live list is read
 * through a signed-in member instead.
 */
const phone = (t: TestApp, url: string) => t.app.inject({ url, headers: { host: 'mall.test' } })

/**
 * roomId 88 is not the row id: the console's delete takes the id returned on creation, while
 * replays refer to the room by 88.
 */
const ROOM = {
  roomId: 88,
  name: '新品直播',
  anchorName: '小李',
  coverImg: '',
  liveStatus: 103,
  startTime: '2027-02-01 20:00',
  endTime: '2027-02-01 22:00',
  sort: 5,
}

/**
 * Content is created through the console API rather than by inserts, so the rows have passed the
 * same checks as real ones.
 */
async function mall() {
  current = await makeApp()
  const t = current
  const platform = await operatorOf(t, '13700000001', PLATFORM)
  const article = (
    await platform.post('/api/admin/articles', { title: '春节发货安排', author: '平台', synopsis: '', image: '', content: '<p>正常发货</p>' })
  ).json().data.id as number
  const contact = (await platform.post('/api/admin/contacts', { name: '售后客服', phone: '400-800-1234', hours: '9:00-18:00', sort: 1 })).json().data
    .id as number
  const room = (await platform.post('/api/admin/live', ROOM)).json().data.id as number
  // The replay goes straight into the table and expires a day ahead (86_400_000 ms), so expiry
  // cannot explain its absence after the delete.
  await t.db
    .insertInto('live_replays')
    .values({ room_id: 88, media_url: '/api/static/replay.mp4', created_at: Date.now(), expire_at: Date.now() + 86_400_000 })
    .execute()
  return { t, platform, article, contact, room }
}

describe('removing content in the console', () => {
  it('removes an article, a contact and a live room with its replays; the phone no longer shows them and the log keeps each', async () => {
    const { t, platform, article, contact, room } = await mall()
    const member = await who(t, '13700000009')
    expect((await platform.delete(`/api/admin/articles/${article}`)).json()).toMatchObject({ status: 200, msg: '文章已删除' })
    expect((await platform.delete(`/api/admin/contacts/${contact}`)).json()).toMatchObject({ status: 200, msg: '客服已删除' })
    expect((await platform.delete(`/api/admin/live/${room}`)).json()).toMatchObject({ status: 200, msg: '直播间已删除' })

    // Searching the serialised answer catches the title in whatever field it might still appear.
    expect(JSON.stringify((await phone(t, '/api/article/list?page=1&limit=10')).json().data)).not.toContain('春节发货安排')
    expect((await phone(t, `/api/article/details/${article}`)).statusCode).toBe(404)
    expect(JSON.stringify((await phone(t, '/api/customer/service')).json().data)).not.toContain('400-800-1234')
    expect(JSON.stringify((await member.get('/api/qzWechatLive?page=0&size=10')).json().data)).not.toContain('新品直播')
    // Looked up by room_id 88: replays left here would belong to a room that no longer exists.
    expect(await t.db.selectFrom('live_replays').select('id').where('room_id', '=', 88).execute()).toEqual([])

    // `before` has to carry the body as well as the title, since the article can no longer be
    // fetched; `after` is null because nothing replaces it.
    expect((await logged(platform, 'article.delete'))[0]).toMatchObject({
      target: `article#${article}`,
      summary: '删除文章「春节发货安排」',
      before: { title: '春节发货安排', content: '<p>正常发货</p>' },
      after: null,
    })
    expect((await logged(platform, 'contact.delete'))[0]).toMatchObject({ summary: '删除客服「售后客服」', before: { phone: '400-800-1234' } })
    expect((await logged(platform, 'live.delete'))[0]).toMatchObject({ summary: '删除直播间「新品直播」', before: { room_id: 88 } })
  })

  it.each([
    ['articles', '文章不存在'],
    ['live', '直播间不存在'],
    ['contacts', '客服不存在'],
  ])('answers 404 for a %s row that is not there, and logs nothing', async (path, msg) => {
    const { platform } = await mall()
    // The mall's own rows exist, so the 404 is about this id and not about an empty table.
    expect((await platform.delete(`/api/admin/${path}/99999`)).json()).toMatchObject({ status: 404, msg })
    // Paths are plural for two of the three, but log actions use the singular: 'articles' is
    // logged as 'article.delete', 'live' as 'live.delete'.
    const kind = { articles: 'article', live: 'live', contacts: 'contact' }[path]
    expect(await logged(platform, `${kind}.delete`)).toEqual([])
  })

  it("are refused to a merchant's staff", async () => {
    const { t, article } = await mall()
    const staff = await operatorOf(t, '13700000002', MERCHANT_1)
    expect((await staff.delete(`/api/admin/articles/${article}`)).statusCode).toBe(403)
    // The article must still be listed, which shows the refusal came before any removal.
    expect(JSON.stringify((await phone(t, '/api/article/list?page=1&limit=10')).json().data)).toContain('春节发货安排')
  })
})
