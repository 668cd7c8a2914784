/*
 * Checks the message list of a member: whose messages it shows, how amounts and times are written,
 * and how pages run over two sources. Messages are written through the service with explicit
 * times, notices straight into their table, and the route is then read as a signed-in member. The
 * explicit times make the newest-first order predictable.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { addUserMessage, MESSAGE_SPENDING, MESSAGE_SYSTEM, SOURCE_MONEY_OUT } from '../src/modules/message/service.js'
import { makeApp, signIn, type TestApp } from './helpers.js'

let current: TestApp | undefined
afterEach(async () => {
  await current?.close()
  current = undefined
})

/**
 * Months count from 0, so this is 1 May 2024, 10:00 local time; the expected texts below show the
 * same clock time.
 */
const T0 = new Date(2024, 4, 1, 10, 0, 0).getTime()

async function list(t: TestApp, uid: number, query: string) {
  // Signs the given uid in on each call, so one test can read the list as different members.
  const { authorization } = await signIn(t.db, uid)
  return t.app.inject({ url: `/api/user/messages?${query}`, headers: { authorization } })
}

describe('GET /api/user/messages', () => {
  it('answers the member own spending messages with yuan amounts, newest first', async () => {
    current = await makeApp()
    await addUserMessage(current.db, 5, { type: MESSAGE_SPENDING, title: '支付成功', content: '订单 wx1', sourceType: SOURCE_MONEY_OUT, money: 1250 }, T0)
    await addUserMessage(current.db, 5, { type: MESSAGE_SPENDING, title: '退款到账', sourceType: 20, money: 500 }, T0 + 1000)
    // Belongs to member 6, so it must not show up in member 5's list.
    await addUserMessage(current.db, 6, { type: MESSAGE_SPENDING, title: '别人的消息', money: 1 }, T0)
    const res = await list(current, 5, 'page=1&limit=10&types=2')
    expect(res.statusCode).toBe(200)
    // Amounts are stored in fen and answered as yuan text: 1250 becomes '12.50' and 500 becomes
    // '5.00'. A message saved without content answers an empty `remark`.
    expect(res.json().data).toEqual([
      { id: expect.stringMatching(/^m\d+$/), type: 2, sourceType: 20, title: '退款到账', remark: '', money: '5.00', createTime: '2024-05-01 10:00:01' },
      {
        id: expect.stringMatching(/^m\d+$/),
        type: 2,
        sourceType: 10,
        title: '支付成功',
        remark: '订单 wx1',
        money: '12.50',
        createTime: '2024-05-01 10:00:00',
      },
    ])
  })

  it('mixes the system notices into the system messages and pages through both', async () => {
    current = await makeApp()
    // Message i is dated 2i seconds after T0 and notice i one second later, so the two kinds
    // alternate: 公告5, 消息5 and so on down to 公告0, 消息0. Ten fill the first page and the last two
    // make the second.
    for (let i = 0; i < 6; i++) await addUserMessage(current.db, 5, { type: MESSAGE_SYSTEM, title: `消息${i}` }, T0 + i * 2000)
    for (let i = 0; i < 6; i++)
      await current.db
        .insertInto('system_notices')
        .values({ title: `公告${i}`, content: '', created_at: T0 + i * 2000 + 1000 })
        .execute()
    const first = (await list(current, 5, 'page=1&limit=10&types=1')).json().data as { title: string; id: string }[]
    const second = (await list(current, 5, 'page=2&limit=10&types=1')).json().data as { title: string; id: string }[]
    expect(first).toHaveLength(10)
    expect(second.map((m) => m.title)).toEqual(['公告0', '消息0'])
    expect(first[0]).toMatchObject({ title: '公告5', id: expect.stringMatching(/^n\d+$/) })
    // Twelve different ids over both pages mean that nothing is repeated or lost at the page
    // break. The letters m and n keep a message and a notice with the same row number apart.
    expect(new Set([...first, ...second].map((m) => m.id)).size).toBe(12)
    // Member 7 has no messages of its own and still gets the six notices; page and limit are left
    // to their defaults.
    expect((await list(current, 7, 'types=1')).json().data).toHaveLength(6)
  })

  it.each([
    { query: 'types=3', msg: '消息类型不能大于 2' },
    { query: 'types=1&limit=0', msg: '每页数量不能小于 1' },
  ])('refuses $query', async ({ query, msg }) => {
    current = await makeApp()
    const res = await list(current, 5, query)
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toBe(msg)
  })

  it('needs a session', async () => {
    current = await makeApp()
    expect((await current.app.inject({ url: '/api/user/messages' })).statusCode).toBe(401)
  })
})
