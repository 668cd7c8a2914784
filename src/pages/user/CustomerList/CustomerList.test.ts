/*
 * Mounts the customer service page with a mocked contact list and checks what each cell shows,
 * that a tap opens a tel: link, and that an empty list gives a message instead.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fakeHost, mountPage } from '@/host/testing'
import { server, api, http, ok } from '@/testing/msw'
import Page from './index.vue'

const opened: { wrapper: { unmount(): void } }[] = []
afterEach(() => {
  for (const page of opened.splice(0)) page.wrapper.unmount()
})

describe('customer service list', () => {
  it('shows the contacts with their hours and calls the one tapped', async () => {
    server.use(
      http.get(api('/customer/service'), () =>
        ok([
          { id: 1, name: '售前咨询', phone: '400-800-1234', hours: '每天 9:00-21:00' },
          { id: 2, name: '售后服务', phone: '400-800-5678', hours: '' },
        ]),
      ),
    )
    const page = await mountPage(Page, 'pages/user/CustomerList/index')
    opened.push(page)
    const cells = page.wrapper.findAll('.van-cell')
    // A cell's text is its parts run together. The second contact has empty hours, so its label
    // for service hours is gone too, not just the value.
    expect(cells.map((c) => c.text())).toEqual(['售前咨询服务时间：每天 9:00-21:00400-800-1234', '售后服务400-800-5678'])
    // Tapping the second cell shows that the number dialled belongs to the tapped row and not
    // simply to the first.
    await cells[1].trigger('click')
    expect(fakeHost().recorded.opened).toEqual(['tel:400-800-5678'])
  })

  it('says so when there is no contact', async () => {
    server.use(http.get(api('/customer/service'), () => ok([])))
    const page = await mountPage(Page, 'pages/user/CustomerList/index')
    opened.push(page)
    expect(page.wrapper.text()).toContain('暂无客服联系方式')
  })
})
