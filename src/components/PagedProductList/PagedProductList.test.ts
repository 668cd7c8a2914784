/*
 * Mounts a product page against a mocked API and checks that reaching the bottom loads page 2 and
 * that the short page ends the loading.
 */
import { describe, it, expect } from 'vitest'
import { mountPage } from '@/host/testing'
import { server, api, http, ok } from '@/testing/msw'
import { products } from '@/components/GoodList/fixtures'
import HotNewGoods from '@/pages/shop/HotNewGoods/index.vue'

describe('paged product pages', () => {
  it('loads eight a page on reaching the bottom and stops after a short page', async () => {
    const asked: string[] = []
    server.use(
      http.get(api('/product/hot'), ({ request }) => {
        const page = new URL(request.url).searchParams.get('page') ?? ''
        asked.push(page)
        // Page 1 is full with 8 products; page 2 brings 3, fewer than 8, which marks the end at
        // 11.
        return ok(page === '1' ? products(8) : products(3, 9))
      }),
    )
    const page = await mountPage(HotNewGoods, 'pages/shop/HotNewGoods/index')
    expect(page.wrapper.text()).toContain('商品8')
    await page.fire('reachBottom')
    await page.fire('reachBottom')
    // The second reachBottom must add no request for page 3.
    expect(asked).toEqual(['1', '2'])
    expect(page.wrapper.text()).toContain('商品11')
    expect(page.wrapper.text()).toContain('没有更多内容啦~')
  })
})
