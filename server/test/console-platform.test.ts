/*
 * Covers what the platform's own staff do in the console: review store applications, grant and
 * revoke staff rights, settle withdrawals, and manage coupons and banners. Most tests act as the
 * platform operator from mall(), then look at the effect from the member's or public side and
 * finally at the operation log. Where a request can be decided once, a second decision is tried as
 * well. Applications and withdrawals are inserted straight into the database, which skips the
 * phone's own routes for making them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { makeApp, type TestApp } from './helpers.js'
import { addTree } from './catalog-fixtures.js'
import { who } from './member-shop-fixtures.js'
import { addStore, addStoreType } from './store-fixtures.js'
import { logged, MERCHANT_1, operatorOf, PLATFORM } from './console-fixtures.js'
import { FIXTURE_PASSWORD } from './member-shop-fixtures.js'

let current: TestApp | undefined
// Each test starts its own app with its own data, so it is closed here and nothing carries over to
// the next test.
afterEach(async () => {
  await current?.close()
  current = undefined
})

async function mall() {
  current = await makeApp()
  // Supplies the second merchant whose id, tree.other, the staff test hands out.
  const tree = await addTree(current.db)
  const platform = await operatorOf(current, '13700000001', PLATFORM)
  return { t: current, tree, platform }
}

describe("the platform's sections of the console", () => {
  it("refuses them to a merchant's staff", async () => {
    const { t } = await mall()
    const staff = await operatorOf(t, '13700000002', MERCHANT_1)
    // One or more calls per section. The ids of 1 need not exist and no body is passed, yet the
    // answer is 403 and neither 404 nor 400: the operator's role is checked before the record or
    // the input.
    for (const [method, url] of [
      ['GET', '/api/admin/applications'],
      ['POST', '/api/admin/applications/1/review'],
      ['GET', '/api/admin/staff'],
      ['POST', '/api/admin/staff/grant'],
      ['GET', '/api/admin/extracts'],
      ['POST', '/api/admin/extracts/1/decide'],
      ['GET', '/api/admin/coupons'],
      ['POST', '/api/admin/coupons'],
      ['GET', '/api/admin/banners'],
      ['PUT', '/api/admin/banners/1'],
    ]) {
      const res = method === 'GET' ? await staff.get(url) : method === 'PUT' ? await staff.put(url) : await staff.post(url)
      // The URL is passed as the message so that a failure inside the loop names the route.
      expect(res.statusCode, url).toBe(403)
      expect(res.json().msg).toBe('仅平台人员可以进行此操作')
    }
  })

  it('approves a store application: the member owns a store and the phone opens its merchant home', async () => {
    const { t, platform } = await mall()
    const [top, sub] = await addStoreType(t.db, '餐饮', ['咖啡'])
    const member = await who(t, '13700000003')
    // Status 0 is an application awaiting review; the row stands in the same table that later
    // serves as the member's store.
    const id = await addStore(t.db, member.uid, { name: '街角咖啡', typeId: sub, typePid: top, status: 0 })
    // A function rather than a value, because the flag is asked for before and after the approval.
    const isMerchant = async () => (await member.get('/api/user')).json().data.isMerchant
    expect(await isMerchant()).toBe(0)
    const listed = (await platform.get('/api/admin/applications')).json().data
    // The listed type is the lower of the two levels, 咖啡, not its parent 餐饮. The account shown is
    // the applicant's phone number.
    expect(listed.list).toEqual([expect.objectContaining({ id, merchantName: '街角咖啡', account: '13700000003', typeName: '咖啡' })])
    expect((await platform.post(`/api/admin/applications/${id}/review`, { approve: true })).statusCode).toBe(200)
    expect(await isMerchant()).toBe(1)
    expect((await member.post('/api/qzMerchant/home')).json().data.qzMerchant).toMatchObject({ merchantName: '街角咖啡' })
    // Approval moves the status from 0 to 1, and a review needs 0, so repeating it is refused
    // instead of being applied and logged twice.
    expect((await platform.post(`/api/admin/applications/${id}/review`, { approve: true })).json().msg).toBe('该申请不在审核中')
    expect((await logged(platform, 'application.approve'))[0]).toMatchObject({ target: `store#${id}`, before: { status: 0 }, after: { status: 1 } })
  })

  it('refuses an application only with a reason, which the member reads', async () => {
    const { t, platform } = await mall()
    const [top, sub] = await addStoreType(t.db, '餐饮', ['咖啡'])
    const member = await who(t, '13700000003')
    const id = await addStore(t.db, member.uid, { typeId: sub, typePid: top, status: 0 })
    // A blank reason is turned down and the application stays under review, which the proper
    // refusal after it depends on.
    expect((await platform.post(`/api/admin/applications/${id}/review`, { approve: false, reason: ' ' })).json()).toMatchObject({
      status: 400,
      msg: '请填写拒绝原因',
    })
    expect((await platform.post(`/api/admin/applications/${id}/review`, { approve: false, reason: '照片不清晰' })).statusCode).toBe(200)
    expect((await member.get('/api/qzMerchant')).json().data).toMatchObject({ status: -1 })
    // Searches the serialised answer, so the test holds whichever field carries the reason to the
    // member.
    expect(JSON.stringify((await member.get('/api/qzMerchant')).json().data)).toContain('照片不清晰')
    expect((await logged(platform, 'application.refuse'))[0].summary).toContain('照片不清晰')
  })

  it('grants and revokes staff rights; a revoked member is out of the console at once', async () => {
    const { t, tree, platform } = await mall()
    const member = await who(t, '13700000003')
    // Rights are granted by phone number, not by uid, and tied to one merchant.
    expect((await platform.post('/api/admin/staff/grant', { account: '13700000003', merId: tree.other, verify: true })).statusCode).toBe(200)
    const staff = (await platform.get('/api/admin/staff')).json().data
    expect(staff).toContainEqual(expect.objectContaining({ uid: member.uid, merId: tree.other, merName: '别家', verify: true }))
    const signedIn = await t.app.inject({ method: 'POST', url: '/api/admin/login', payload: { account: '13700000003', password: FIXTURE_PASSWORD } })
    expect(signedIn.json().data.operator).toMatchObject({ merId: tree.other })
    // Taken before the rights are revoked, to be tried again afterwards.
    const token = signedIn.json().data.token
    expect((await platform.post('/api/admin/staff/revoke', { account: '13700000003' })).statusCode).toBe(200)
    // The old token is refused on the very next request. Rights must therefore be looked up per
    // request; relying on what was true at sign-in would let this call through.
    expect((await t.app.inject({ method: 'GET', url: '/api/admin/me', headers: { authorization: `Bearer ${token}` } })).statusCode).toBe(403)
    const [revoked] = await logged(platform, 'staff.revoke')
    expect(revoked).toMatchObject({ before: { merId: tree.other, verify: true }, after: { adminid: 0, verify: false } })
    // 13700000001 is the operator making the call. Blocking this keeps operators from removing
    // their own access.
    expect((await platform.post('/api/admin/staff/revoke', { account: '13700000001' })).json().msg).toBe('不能修改自己的店员权限')
    expect((await platform.post('/api/admin/staff/grant', { account: '13799999999', merId: null, verify: false })).json()).toMatchObject({
      status: 400,
      msg: '会员不存在或已停用：13799999999',
    })
  })

  it('pays a withdrawal, which the member sees paid; a refusal gives the amount back through the ledger', async () => {
    const { t, platform } = await mall()
    const member = await who(t, '13700000003', { now_money: 0 })
    // Writes a pending request without taking the amount off the balance. The member starts at 0,
    // so whatever balance appears later comes from the console's decision alone. Number() gives an
    // id that compares equal to the numbers in the JSON.
    const ask = async (amount: number) =>
      Number(
        (
          await t.db
            .insertInto('user_extracts')
            .values({ uid: member.uid, source: 'now_money', extract_type: 'bank', amount, status: 0, fail_msg: '', created_at: Date.now(), handled_at: null })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id,
      )
    const paid = await ask(5000)
    const refused = await ask(3000)
    // The request made first is listed first, unlike the orders, where the newest leads.
    expect((await platform.get('/api/admin/extracts')).json().data.list.map((e: { id: number }) => e.id)).toEqual([paid, refused])
    expect((await platform.post(`/api/admin/extracts/${paid}/decide`, { pay: true })).statusCode).toBe(200)
    // Once paid, a request is final: refusing it now would give back money that has already gone
    // out.
    expect((await platform.post(`/api/admin/extracts/${paid}/decide`, { pay: false, reason: '重复' })).json().msg).toBe('该提现申请已处理')
    // Without a reason the request stays pending, so the complete refusal that follows can still
    // succeed.
    expect((await platform.post(`/api/admin/extracts/${refused}/decide`, { pay: false })).json().msg).toBe('请填写拒绝原因')
    expect((await platform.post(`/api/admin/extracts/${refused}/decide`, { pay: false, reason: '信息有误' })).statusCode).toBe(200)
    const records = (await member.get('/api/extract/list?page=1&limit=10')).json().data
    expect(JSON.stringify(records)).toContain('已到账')
    const balance = await t.db.selectFrom('users').select('now_money').where('id', '=', member.uid).executeTakeFirstOrThrow()
    // 0 plus the refused 3000 fen. The paid 5000 must not show up here.
    expect(balance.now_money).toBe(3000)
    const bill = await t.db.selectFrom('user_bills').selectAll().where('uid', '=', member.uid).execute()
    // A single bill, for the money returned; paying the other request adds none. The bill points
    // to its withdrawal through link_id, which is text, hence the String().
    expect(bill).toEqual([expect.objectContaining({ type: 'extract_back', number: 3000, pm: 1, link_id: String(refused) })])
    expect((await logged(platform, 'extract.pay'))[0]).toMatchObject({ target: `extract#${paid}`, after: { status: 1 } })
  })

  it('creates a coupon the coupon centre offers, and hides it again', async () => {
    const { t, platform } = await mall()
    // A complete valid form, kept in a variable because the update sends all fields again with
    // just the status changed.
    const form = { title: '满100减20', couponPrice: '20', useMinPrice: '100', productIds: [], totalCount: 50, useStart: '', useEnd: '', status: true, sort: 0 }
    const id = (await platform.post('/api/admin/coupons', form)).json().data.id
    // Asked without a token: the coupon centre can be read without signing in.
    const offered = (await t.app.inject({ url: '/api/coupons?page=1&limit=20' })).json().data
    // Amounts go in as '20' and '100' and come back with two decimals.
    expect(offered).toContainEqual(expect.objectContaining({ id, cname: '满100减20', couponPrice: '20.00', useMinPrice: '100.00' }))
    expect((await platform.put(`/api/admin/coupons/${id}`, { ...form, status: false })).statusCode).toBe(200)
    // The coupon was the only one on offer, so hiding it leaves an empty list.
    expect((await t.app.inject({ url: '/api/coupons?page=1&limit=20' })).json().data).toEqual([])
    // Nobody has claimed the coupon, so the remaining count still equals the total of 50 after the
    // edit.
    expect((await logged(platform, 'coupon.update'))[0]).toMatchObject({ before: { status: true }, after: { status: false, remainCount: 50 } })
  })

  // Each case spoils one field of an otherwise valid form, so the message can be traced to that
  // field. The threshold of 10 lies below the face value of 20. 2027-02-30 is well formed but that
  // February has 28 days, so checking the pattern alone would let it pass.
  it.each([
    ['a coupon worth nothing', { couponPrice: '0' }, '优惠券面值必须大于0'],
    ['a threshold below the coupon', { useMinPrice: '10' }, '使用门槛不能低于优惠券面值'],
    ['an end before the start', { useStart: '2027-02-10', useEnd: '2027-02-01' }, '结束日期不能早于开始日期'],
    ['a day that does not exist', { useEnd: '2027-02-30' }, '日期不正确'],
    ['a product that does not exist', { productIds: [999] }, '指定的商品不存在'],
  ])('refuses %s', async (_case, change, msg) => {
    const { platform } = await mall()
    // The change is spread last so that it overrides the valid default.
    const form = {
      title: '券',
      couponPrice: '20',
      useMinPrice: '100',
      productIds: [],
      totalCount: 0,
      useStart: '',
      useEnd: '',
      status: true,
      sort: 0,
      ...change,
    }
    expect((await platform.post('/api/admin/coupons', form)).json()).toMatchObject({ status: 400, msg })
  })

  it('adds a banner the home tab shows, first by its order; a hidden one is not shown', async () => {
    const { t, platform } = await mall()
    // Stored as a path without a host, in contrast to the full address used for the new banner, so
    // the home tab has to cope with both forms.
    await t.db.insertInto('banners').values({ img_url: '/api/static/images/banner-1.png', mp4_url: '', sort: 5, status: 1 }).execute()
    const body = { imgUrl: 'http://mall.test/api/static/uploads/2027/01/b.png', mp4Url: 'https://video.example/a.mp4', sort: 10, status: true }
    const id = (await platform.post('/api/admin/banners', body)).json().data.id
    // The host header is fixed because the stored path is completed with it; another host would
    // give other addresses than the ones expected.
    const home = async () =>
      (await t.app.inject({ url: '/api/index/banner', headers: { host: 'mall.test' } })).json().data.map((b: { imgUrl: string }) => b.imgUrl)
    // The larger sort comes first, 10 before 5, even though the other banner was there earlier.
    expect(await home()).toEqual(['http://mall.test/api/static/uploads/2027/01/b.png', 'http://mall.test/api/static/images/banner-1.png'])
    expect((await platform.put(`/api/admin/banners/${id}`, { ...body, status: false })).statusCode).toBe(200)
    expect(await home()).toEqual(['http://mall.test/api/static/images/banner-1.png'])
    // The two addresses follow different rules. A video may live on another host but needs an http
    // or https scheme, while an image must be one uploaded to this site, so the well-formed https
    // address on the next line is refused too.
    expect((await platform.post('/api/admin/banners', { ...body, mp4Url: 'javascript:alert(1)' })).json().msg).toBe('视频地址须以 http:// 或 https:// 开头')
    expect((await platform.post('/api/admin/banners', { ...body, imgUrl: 'https://tracker.example/x.png' })).json().msg).toBe('只能使用本站上传的图片')
    expect((await logged(platform, 'banner.update'))[0]).toMatchObject({ target: `banner#${id}`, before: { status: true }, after: { status: false } })
  })
})
