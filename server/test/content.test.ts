/*
 * Drives the live-room, article and service-contact routes over HTTP against an app filled by the
 * content seed. The seed gets a fixed random source and a fixed clock, so the tests can assert
 * exact dates, counts and orders. Tests that need an app call seeded(), which leaves the app in a
 * shared variable for the afterEach hook to close. The last group compares the article texts with
 * the flash-sale slots and runs the text migration over a row set back to older words.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { contentSeed, GROUP_ARTICLE, SECKILL_ARTICLE } from '../src/seed/content.js'
import { SECKILL_SLOTS } from '../src/seed/seckill.js'
import { up as rewriteArticles } from '../src/db/migrations/171-article-texts.js'
import { mulberry32 } from '../src/seed/random.js'
import { makeApp, signIn, type TestApp } from './helpers.js'

/**
 * Holds one app at a time: a second seeded() call within one test would drop the first app without
 * closing it.
 */
let current: TestApp | undefined
afterEach(async () => {
  // The optional call covers tests that open no app, such as the one that only reads the article
  // constants.
  await current?.close()
  current = undefined
})

/**
 * Months count from 0, so 11 is December: 24 December 2026, 10:00 local time. The expected
 * '2026-12-23 10:00:00' values below are exactly one day earlier.
 */
const NOW = new Date(2026, 11, 24, 10, 0, 0)

async function seeded(): Promise<TestApp> {
  current = await makeApp()
  await contentSeed.run(current.db, {
    random: mulberry32(1),
    now: NOW,
    demo: { password: 'x', merchantPassword: null, staffPassword: null, payPassword: '123456', products: 0 },
  })
  return current
}

/**
 * Opens a session for the member on each call, so it can't show the answer to a guest. The query
 * goes into the URL as given.
 */
async function lives(t: TestApp, query: string, uid = 5) {
  const { authorization } = await signIn(t.db, uid)
  return t.app.inject({ url: `/api/qzWechatLive?${query}`, headers: { authorization } })
}

describe('live rooms', () => {
  it('pages from 0 by status; the empty status lists every room', async () => {
    const t = await seeded()
    const all = (await lives(t, 'liveStatus=&page=0&size=10')).json().data
    const rest = (await lives(t, 'liveStatus=&page=1&size=10')).json().data
    // Twelve rooms at ten a page give 10 and 2. Pages count from 0, so the last page is number 1.
    expect(all.content).toHaveLength(10)
    expect(rest.content).toHaveLength(2)
    expect(all.lastPage).toBe(1)
    const ids = [...all.content, ...rest.content].map((r: { roomId: number }) => r.roomId)
    // Twelve distinct ids over both pages show that no room is repeated or lost at the page
    // border.
    expect(new Set(ids).size).toBe(12)
    const statuses = new Set([...all.content, ...rest.content].map((r: { liveStatus: number }) => r.liveStatus))
    // The default sort compares as strings, which matches numeric order here because each status
    // has three digits.
    expect([...statuses].sort()).toEqual([101, 102, 103, 104, 105, 106, 107])

    const living = (await lives(t, 'liveStatus=101&page=0&size=10')).json().data
    expect(living.content.map((r: { liveStatus: number }) => r.liveStatus)).toEqual([101, 101])
    expect(living.content[0]).toMatchObject({
      roomId: 1001,
      coverImg: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/api\/static\/images\/banner1\.png$/),
      hasReplay: false,
    })
    // The start time is in whole seconds, not milliseconds: one hour (3,600,000 ms) before NOW,
    // divided by 1000.
    expect(living.content[0].startTime).toBe(Math.floor((NOW.getTime() - 3600_000) / 1000))
  })

  it.each([
    { query: 'liveStatus=108', msg: '直播状态' },
    { query: 'page=-1', msg: '页码不能小于 0' },
    { query: 'size=0', msg: '每页数量不能小于 1' },
  ])('refuses $query with a 400', async ({ query, msg }) => {
    const t = await seeded()
    const res = await lives(t, query)
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toContain(msg)
  })

  it('needs a session', async () => {
    const t = await seeded()
    expect((await t.app.inject({ url: '/api/qzWechatLive' })).statusCode).toBe(401)
  })

  it('answers the replays of a room without a session, and none for a room without one', async () => {
    const t = await seeded()
    const replays = (await t.app.inject({ url: '/api/qzWechatLive/getLiveReplay/1006' })).json()
    expect(replays.status).toBe(200)
    expect(replays.data).toEqual([
      { mediaUrl: expect.stringMatching(/\/api\/static\/videos\/banner1\.webm$/), createTime: '2026-12-23 10:00:00', expireTime: expect.any(String) },
    ])
    // A room without replays answers an empty list rather than an error; an id that isn't a number
    // is refused.
    expect((await t.app.inject({ url: '/api/qzWechatLive/getLiveReplay/1001' })).json().data).toEqual([])
    expect((await t.app.inject({ url: '/api/qzWechatLive/getLiveReplay/abc' })).statusCode).toBe(400)
  })
})

describe('articles and service contacts', () => {
  it('lists articles newest first, page by page', async () => {
    const t = await seeded()
    const first = (await t.app.inject({ url: '/api/article/list?page=1&limit=10' })).json().data
    const second = (await t.app.inject({ url: '/api/article/list?page=2&limit=10' })).json().data
    // Article pages count from 1, unlike the live rooms, so twelve articles split into pages 1 and
    // 2.
    expect(first).toHaveLength(10)
    expect(second).toHaveLength(2)
    expect(first[0]).toMatchObject({ title: 'Lurvana商城年终盛典开启', addTime: '2026-12-23 10:00:00', imageInput: expect.stringMatching(/^http/) })
    // The list leaves out the body; only the details route carries it.
    expect(first[0]).not.toHaveProperty('content')
  })

  it('answers an article with absolute picture addresses and counts each read', async () => {
    const t = await seeded()
    const [{ id, visit }] = (await t.app.inject({ url: '/api/article/list?limit=1' })).json().data
    const read = (await t.app.inject({ url: `/api/article/details/${id}` })).json().data
    expect(read.content).toMatch(/<img src="http:\/\/localhost(:\d+)?\/api\/static\/images\/banner1\.png"/)
    // The details answer already includes the read that fetched it: a listed count of n comes back
    // as n + 1.
    expect(read.visit).toBe(visit + 1)
    const missing = await t.app.inject({ url: '/api/article/details/999' })
    expect(missing.statusCode).toBe(404)
    expect(missing.json().msg).toBe('文章不存在')
  })

  it('answers the service contacts in display order', async () => {
    const t = await seeded()
    const contacts = (await t.app.inject({ url: '/api/customer/service' })).json().data
    expect(contacts.map((c: { name: string }) => c.name)).toEqual(['售前咨询', '售后服务', '商家入驻'])
    expect(contacts[0]).toMatchObject({ phone: '400-800-1234', hours: '每天 9:00-21:00' })
  })
})

describe('the demo articles', () => {
  it('say what the mall does: as many flash-sale slots as it runs, failed groups refunded to the balance', () => {
    // Each word sits at the index of its number, so a length of 5 picks '五'. More than twelve
    // slots would give undefined and fail the next check.
    const spoken = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二'][SECKILL_SLOTS.length]
    expect(SECKILL_ARTICLE).toContain(`每天${spoken}个场次`)
    expect(GROUP_ARTICLE).toContain('退款到账户余额')
    expect(GROUP_ARTICLE).not.toContain('原路')
  })

  it('are rewritten in a mall seeded with the old words, in the synopsis and the text', async () => {
    const t = await seeded()
    // Puts the older wording back into the seeded row, so the migration has something to replace.
    // The row is found by its title, here and when it is read back.
    await t.db
      .updateTable('articles')
      .set({ synopsis: '每天五个场次，整点开抢，限量限购。', content: '<p>每天五个场次，整点开抢，限量限购。</p>' })
      .where('title', '=', '秒杀活动时间安排')
      .execute()
    // Calls the migration's up directly on the seeded database. The synopsis must become the plain
    // text and the content the same text in one paragraph.
    await rewriteArticles(t.db)
    const row = await t.db.selectFrom('articles').select(['synopsis', 'content']).where('title', '=', '秒杀活动时间安排').executeTakeFirstOrThrow()
    expect(row).toEqual({ synopsis: SECKILL_ARTICLE, content: `<p>${SECKILL_ARTICLE}</p>` })
  })
})
