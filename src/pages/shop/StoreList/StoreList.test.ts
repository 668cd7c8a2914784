/*
 * Mounts the pick-up store page over a mocked list endpoint and follows one store through it. The
 * handler records the query it was asked with, the test reads the distance on screen, and a click
 * must leave the store in Pinia and step back one page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeHost, mountPage } from '@/host/testing'
import { server, api, http, ok } from '@/testing/msw'
import { useAppStore } from '@/store'
import Page from './index.vue'

const opened: { wrapper: { unmount(): void } }[] = []
afterEach(() => {
  for (const page of opened.splice(0)) page.wrapper.unmount()
})

describe('pick-up store list', () => {
  it('lists the stores near the position and keeps the chosen one as storeItems', async () => {
    let asked: Record<string, string> = {}
    server.use(
      http.get(api('/qzMerchant/list'), ({ request }) => {
        asked = Object.fromEntries(new URL(request.url).searchParams)
        return ok({
          list: [
            {
              id: 3,
              merchantName: '小巷咖啡',
              addressDetail: '上海市黄浦区1号',
              phone: '13900000000',
              headPhoto: 'https://p/a.png',
              latitude: '31.23',
              longitude: '121.47',
              distance: 0.8,
            },
          ],
        })
      }),
    )
    // One Pinia instance is both made active and given to the page, so useAppStore() in the
    // assertion reads the same state the page wrote.
    const pinia = createPinia()
    setActivePinia(pinia)
    const page = await mountPage(Page, 'pages/shop/StoreList/index', {}, { pinia })
    opened.push(page)
    expect(asked).toMatchObject({ latitude: '31.23', longitude: '121.47', type: '' })
    expect(page.wrapper.text()).toContain('0.8千米')
    await page.wrapper.find('.pickup-stores__store').trigger('click')
    // The server's merchantName and addressDetail are kept as name and address; picture,
    // coordinates and distance are left out.
    expect(useAppStore().storeItems).toEqual({ id: 3, name: '小巷咖啡', phone: '13900000000', address: '上海市黄浦区1号' })
    expect(fakeHost().recorded.navigations.at(-1)).toEqual({ op: 'navigateBack', delta: 1 })
  })
})
