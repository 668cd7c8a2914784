/*
 * Opens the store page with id 7 and checks its pictures, its facts and the link to the phone's
 * map, then the same page for a visitor who is not signed in. The tests register the
 * `/qzMerchant/info` answer before mounting, since the page loads its store while opening. What
 * the page asks of the phone is read from the fake host's `opened` record.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeHost, mountPage } from '@/host/testing'
import { server, api, http, ok, HttpResponse } from '@/testing/msw'
import { useAppStore } from '@/store'
import Page from './info.vue'

const PATH = 'pages/user/merchant/info'
const opened: { wrapper: { unmount(): void } }[] = []
afterEach(() => {
  for (const page of opened.splice(0)) page.wrapper.unmount()
})

async function open(signedIn = true) {
  const pinia = createPinia()
  setActivePinia(pinia)
  // Signing in happens between activating pinia and mounting, so the page already sees the member,
  // or the lack of one, when it starts.
  if (signedIn) useAppStore().login('token-1')
  const page = await mountPage(Page, PATH, { id: '7' }, { pinia })
  opened.push(page)
  return page
}

describe('store page', () => {
  it('shows every picture in order, the facts and opens the phone map from the address and the map', async () => {
    let asked = ''
    server.use(
      http.get(api('/qzMerchant/info'), ({ request }) => {
        asked = new URL(request.url).searchParams.get('id') ?? ''
        return ok({
          id: 7,
          merchantName: '小巷咖啡',
          phone: '13900000000',
          business: '手冲咖啡',
          addressDetail: '上海市黄浦区1号',
          headPhoto: 'https://p/a.png,https://p/b.png,https://p/c.png',
          latitude: '31.2338',
          longitude: '121.4722',
        })
      }),
    )
    const page = await open()
    expect(asked).toBe('7')
    // The carousel asks for the others once the first picture is shown.
    await page.wrapper.find('.product-swiper__img').trigger('load')
    // Two animation frames and then a timer turn give the carousel time to add its remaining
    // pictures before the page settles. Checking earlier could find just the first one.
    await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))))
    await page.settle()
    expect(page.wrapper.findAll('.product-swiper__img').map((i) => i.attributes('src'))).toEqual(['https://p/a.png', 'https://p/b.png', 'https://p/c.png'])
    const text = page.wrapper.text()
    for (const part of ['商户名称：小巷咖啡', '联系电话：13900000000', '主营内容：手冲咖啡', '商家地址：上海市黄浦区1号']) expect(text).toContain(part)
    await page.wrapper.find('.merchant-info__address').trigger('click')
    await page.wrapper.find('.map-view').trigger('click')
    // Both clicks must open the same point, so the entry appears twice, latitude first and with
    // the digits the server sent.
    expect(fakeHost().recorded.opened).toEqual(['map:31.2338,121.4722', 'map:31.2338,121.4722'])
  })

  it('stays empty without a signed-in member', async () => {
    // 401 is given both as the HTTP status and in the body, so the request is refused at either
    // level.
    server.use(http.get(api('/qzMerchant/info'), () => HttpResponse.json({ status: 401, msg: '未登录', data: null }, { status: 401 })))
    const page = await open(false)
    expect(page.wrapper.find('.merchant-info__row').exists()).toBe(false)
    expect(page.wrapper.find('.map-view').exists()).toBe(false)
    // Being signed out is handled quietly here: the page shows no rows, no map and no message.
    expect(fakeHost().recorded.toasts).toEqual([])
  })
})
