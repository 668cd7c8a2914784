/*
 * Posts feedback through the HTTP route and reads the feedbacks table to check what was kept. Each
 * test builds its own app and leaves it in current, which the hook closes afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { makeApp, signIn, type TestApp } from './helpers.js'

let current: TestApp | undefined
afterEach(async () => {
  await current?.close()
  current = undefined
})

describe('POST /api/feedback', () => {
  it('stores the trimmed text with the member and the phone', async () => {
    current = await makeApp()
    const { authorization } = await signIn(current.db, 7)
    const res = await current.app.inject({
      method: 'POST',
      url: '/api/feedback',
      headers: { authorization },
      payload: { content: '  发货太慢了  ', phone: '13800138000' },
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ status: 200, msg: '反馈成功' })
    const rows = await current.db.selectFrom('feedbacks').selectAll().execute()
    expect(rows).toHaveLength(1)
    // The uid comes from the session, since the payload carries none, and the spaces around the
    // text are gone.
    expect(rows[0]).toMatchObject({ uid: 7, content: '发货太慢了', phone: '13800138000' })
  })

  // Three spaces count as empty because the text is trimmed, and 201 characters is one above the
  // limit. A missing phone and a malformed one have separate messages.
  it.each([
    { name: 'blank content', payload: { content: '   ', phone: '13800138000' }, msg: '请输入反馈内容' },
    { name: 'too long content', payload: { content: '好'.repeat(201), phone: '13800138000' }, msg: '反馈内容不能超过 200 个字符' },
    { name: 'no phone', payload: { content: '好' }, msg: '手机号不能为空' },
    { name: 'short phone', payload: { content: '好', phone: '1380013' }, msg: '手机号格式不正确' },
  ])('refuses $name with a 400 envelope', async ({ payload, msg }) => {
    current = await makeApp()
    const { authorization } = await signIn(current.db, 7)
    const res = await current.app.inject({ method: 'POST', url: '/api/feedback', headers: { authorization }, payload })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ status: 400, msg, data: null })
    // A refused request must leave no row behind.
    expect(await current.db.selectFrom('feedbacks').selectAll().execute()).toHaveLength(0)
  })

  it('needs a session', async () => {
    current = await makeApp()
    // The payload is valid, so the missing session is the one reason left for the 401.
    const res = await current.app.inject({ method: 'POST', url: '/api/feedback', payload: { content: 'a', phone: '13800138000' } })
    expect(res.statusCode).toBe(401)
  })
})
