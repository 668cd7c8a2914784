/*
 * Writes categories, articles, service contacts and live rooms through the console's admin API,
 * then reads the phone's routes to see the result. Each case calls mall(), which starts an app,
 * seeds a category tree and signs in a platform operator. The app is kept in the shared `current`
 * so the hook can close it even when an assertion throws. Several cases finish by reading the
 * audit log for the change they made.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { makeApp, type TestApp } from './helpers.js'
import { addTree } from './catalog-fixtures.js'
import { logged, operatorOf, PLATFORM } from './console-fixtures.js'
import { who } from './member-shop-fixtures.js'

let current: TestApp | undefined
// The optional call covers a case that fails before makeApp returns, and clearing the variable
// keeps a later hook from closing the same app again.
afterEach(async () => {
  await current?.close()
  current = undefined
})

async function mall() {
  current = await makeApp()
  const tree = await addTree(current.db)
  const platform = await operatorOf(current, '13700000001', PLATFORM)
  return { t: current, tree, platform }
}

/**
 * Sends no authorization header, so what it reads is what a visitor without a session gets.
 */
const phone = (t: TestApp, url: string) => t.app.inject({ url, headers: { host: 'mall.test' } })

describe('console categories, articles and service contacts', () => {
  it('adds a sub-category the phone lists under its top category, and hides it again', async () => {
    const { t, tree, platform } = await mall()
    const form = { pid: tree.digital, name: '平板', pic: '', sort: 9, isShow: true }
    const id = (await platform.post('/api/admin/categories', form)).json().data.id
    const digital = (await phone(t, '/api/category')).json().data.find((c: { id: number }) => c.id === tree.digital)
    expect(digital.children.map((c: { cateName: string }) => c.cateName)).toContain('平板')
    // The update sends the whole form again with just isShow changed, so the name and parent stay
    // as they were.
    expect((await platform.put(`/api/admin/categories/${id}`, { ...form, isShow: false })).statusCode).toBe(200)
    const after = (await phone(t, '/api/category')).json().data.find((c: { id: number }) => c.id === tree.digital)
    expect(after.children.map((c: { cateName: string }) => c.cateName)).not.toContain('平板')
    // Index 0 is the newest entry of that kind.
    expect((await logged(platform, 'category.update'))[0]).toMatchObject({ before: { isShow: true }, after: { isShow: false } })
  })

  it.each([
    ['a parent that is itself a sub-category', (tree: { phones: number }) => ({ pid: tree.phones }), '上级分类须为一级分类'],
    ['a parent that does not exist', () => ({ pid: 999 }), '上级分类须为一级分类'],
  ])('refuses %s', async (_case, change, msg) => {
    const { tree, platform } = await mall()
    // The base body has no pid; the row's change supplies it, so the parent is the one thing wrong
    // with the request.
    expect((await platform.post('/api/admin/categories', { name: '新', pic: '', sort: 0, isShow: true, ...change(tree) })).json()).toMatchObject({
      status: 400,
      msg,
    })
  })

  it('publishes an article the news list shows, and a contact the service page shows', async () => {
    const { t, platform } = await mall()
    const article = { title: '春节发货安排', author: '平台', synopsis: '', image: '', content: '<p>正常发货</p>' }
    const id = (await platform.post('/api/admin/articles', article)).json().data.id
    // Searching the serialised answer finds the title without tying the test to the list's shape.
    expect(JSON.stringify((await phone(t, '/api/article/list?page=1&limit=10')).json().data)).toContain('春节发货安排')
    expect((await platform.put(`/api/admin/articles/${id}`, { ...article, title: '春节发货' })).statusCode).toBe(200)
    expect((await logged(platform, 'article.update'))[0]).toMatchObject({ before: { title: '春节发货安排' }, after: { title: '春节发货' } })
    expect((await platform.post('/api/admin/contacts', { name: '售后客服', phone: '400-800-1234', hours: '9:00-18:00', sort: 1 })).statusCode).toBe(200)
    expect(JSON.stringify((await phone(t, '/api/customer/service')).json().data)).toContain('400-800-1234')
  })

  it('adds a live room the phone lists, and refuses an end before its start', async () => {
    const { t, platform } = await mall()
    const room = {
      roomId: 88,
      name: '新品直播',
      anchorName: '小李',
      coverImg: '',
      liveStatus: 102,
      startTime: '2027-02-01 20:00',
      endTime: '2027-02-01 22:00',
      sort: 5,
    }
    expect((await platform.post('/api/admin/live', { ...room, endTime: '2027-02-01 19:00' })).json().msg).toBe('结束时间不能早于开始时间')
    // 30 February has the right format but is no real day, so it must be refused and not rolled
    // over into March.
    expect((await platform.post('/api/admin/live', { ...room, startTime: '2027-02-30 20:00' })).json().msg).toBe('时间不正确')
    const id = (await platform.post('/api/admin/live', room)).json().data.id
    // An exact one-element list also proves that the two refused rooms above were not stored.
    expect((await platform.get('/api/admin/live')).json().data).toEqual([expect.objectContaining({ id, ...room })])
    const member = await who(t, '13700000009')
    expect(JSON.stringify((await member.get('/api/qzWechatLive?page=0&size=10')).json().data)).toContain('新品直播')
    expect((await logged(platform, 'live.create'))[0].target).toBe(`live#${id}`)
  })
})
