/*
 * Mounts the launch page against stubbed banner, index and product endpoints and checks that the
 * home content appears inside it. The recommended block is looked for only after a load event has
 * been fired on the banner picture.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/host/testing'
import { server, api, http, ok } from '@/testing/msw'
import { product } from '@/components/GoodList/fixtures'
import Page from './index.vue'

describe('launch page', () => {
  it('shows the home body with the data that the body loads when the page loads', async () => {
    server.use(
      http.get(api('/index/banner'), () => ok([{ imgUrl: '/b1.png', mp4Url: '' }])),
      http.get(api('/index'), () => ok({ likeInfo: [product(101)], bastList: [product(201)] })),
      http.get(api('/products'), () => ok([])),
      http.get(api('/product/hot'), () => ok([])),
    )
    const page = await mountPage(Page, 'pages/launch/index')
    await page.settle()
    // The home body shows its blocks once the first banner picture has come.
    await vi.waitFor(() => expect(page.wrapper.find('img.home__banner-img').exists()).toBe(true))
    // Fired by hand, since no real picture stands behind /b1.png to raise the event.
    await page.wrapper.find('img.home__banner-img').trigger('load')
    await vi.waitFor(() => expect(page.wrapper.find('[data-testid="products-recommended"]').exists()).toBe(true))
    await page.settle()
    // One banner record must give exactly one picture; the :not() leaves out images with the empty
    // modifier class.
    expect(page.wrapper.findAll('.home__banner-img:not(.home__banner-img--empty)')).toHaveLength(1)
    expect(page.wrapper.find('[data-testid="products-recommended"]').text()).toContain('商品101')
    page.wrapper.unmount()
  })
})
