/*
 * Mounts the address window and the coupon window against mocked HTTP answers and checks what each
 * one asks for, shows and emits. A scripted list of answers drives each test, and the log of
 * queries it hands back is compared at the end to prove how many requests went out. Both windows
 * render outside their wrapper, so queries search the whole document body, and every mounted
 * wrapper is unmounted after its test to clear that shared body for the next one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { within } from '@testing-library/dom'
import { server, api, http, ok, fail } from '@/testing/msw'
import type { AddressRecord } from '@/api/address'
import type { UsableCoupon } from '@/api/order'
import AddressWindow from './index.vue'
import CouponListWindow from '@/components/CouponListWindow/index.vue'

// The two windows of order confirmation: the address list (paged) and the
// usable coupons (one answer). Both teleport to the body.

const address = (id: number): AddressRecord => ({
  id,
  realName: `收货人${id}`,
  phone: '13800138000',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  cityId: 1,
  districtId: 2,
  detail: `科技园${id}号`,
  postCode: '',
  isDefault: id === 1 ? 1 : 0,
})
const coupon = (id: number): UsableCoupon => ({
  id,
  couponId: id,
  couponTitle: `满30减${id}`,
  couponPrice: `${id}.00`,
  useMinPrice: '30.00',
  ctype: 0,
  startTime: '',
  endTime: '',
})

/** Answers `path` with `answers` in turn ('fail' fails); records each query. */
function serve(path: string, answers: (unknown[] | 'fail')[]) {
  // Returned while still empty and filled by the handler later, so a test can take it before any
  // request is made.
  const asked: Record<string, string>[] = []
  server.use(
    http.get(api(path), ({ request }) => {
      asked.push(Object.fromEntries(new URL(request.url).searchParams))
      // The current request is already logged, hence the -1. Once the answers run out the last one
      // repeats: with two answers, a third request reads index min(3, 2) - 1 = 1.
      const answer = answers[Math.min(asked.length, answers.length) - 1]
      return answer === 'fail' ? fail('网络繁忙') : ok(answer)
    }),
  )
  return asked
}

const mounted: VueWrapper[] = []
afterEach(() => {
  // Emptying the array while looping keeps a later test from unmounting the same wrapper twice.
  for (const w of mounted.splice(0)) w.unmount()
})
const body = () => within(document.body)

describe('address window', () => {
  it('loads the first page of twenty when asked; a failed page shows the retry row, whose tap asks again', async () => {
    const asked = serve('/address/list', ['fail', [address(1), address(2)]])
    const wrapper = mount(AddressWindow, { props: { modelValue: true, checked: 2 } })
    mounted.push(wrapper)
    await (wrapper.vm as unknown as { getAddressList(): Promise<void> }).getAddressList()
    await flushPromises()
    // A failed load must not pass for an empty list.
    expect(body().queryByText('暂无地址')).toBeNull()
    body().getByRole('button', { name: '请求失败，点击重新加载' }).click()
    await flushPromises()
    // Both queries name page 1, so the failed attempt did not advance the page.
    expect(asked).toEqual([
      { page: '1', limit: '20' },
      { page: '1', limit: '20' },
    ])
    expect(body().getByRole('button', { name: /收货人2/ }).classList).toContain('on')
    body()
      .getByRole('button', { name: /收货人1/ })
      .click()
    expect(wrapper.emitted('checked')?.[0]).toEqual([address(1)])
  })

  it('an empty list says so', async () => {
    serve('/address/list', [[]])
    const wrapper = mount(AddressWindow, { props: { modelValue: true } })
    mounted.push(wrapper)
    await (wrapper.vm as unknown as { getAddressList(): Promise<void> }).getAddressList()
    await flushPromises()
    expect(body().getByText('暂无地址')).toBeTruthy()
  })
})

describe('coupon window', () => {
  it('asks once per cart; a failed answer shows the retry row, and the next opening asks again', async () => {
    const asked = serve('/order/coupons', ['fail', [coupon(5)]])
    const wrapper = mount(CouponListWindow, { props: { modelValue: true, cartid: '3' } })
    mounted.push(wrapper)
    await flushPromises()
    expect(body().getByRole('button', { name: '请求失败，点击重新加载' })).toBeTruthy()
    expect(body().queryByText('暂无可用优惠券')).toBeNull()
    // Closing and reopening after the failure brings the second request. The next reopening
    // follows a success and adds none, which is why the log below ends at two.
    await wrapper.setProps({ modelValue: false })
    await wrapper.setProps({ modelValue: true })
    await flushPromises()
    expect(body().getByRole('button', { name: /满30减5/ })).toBeTruthy()
    await wrapper.setProps({ modelValue: false })
    await wrapper.setProps({ modelValue: true })
    await flushPromises()
    expect(asked).toEqual([{ cartId: '3' }, { cartId: '3' }])
    expect(body().queryByText('没有更多内容啦~')).toBeNull()
  })

  it('other cart lines ask again; none usable says so', async () => {
    const asked = serve('/order/coupons', [[coupon(5)], []])
    const wrapper = mount(CouponListWindow, { props: { modelValue: true, cartid: '3' } })
    mounted.push(wrapper)
    await flushPromises()
    // The cart changes in the same update that closes the window, so the reopened window must show
    // the answer for cart 4 and not the coupon kept from cart 3.
    await wrapper.setProps({ modelValue: false, cartid: '4' })
    await wrapper.setProps({ modelValue: true })
    await flushPromises()
    expect(asked).toEqual([{ cartId: '3' }, { cartId: '4' }])
    expect(body().getByText('暂无可用优惠券')).toBeTruthy()
  })
})
