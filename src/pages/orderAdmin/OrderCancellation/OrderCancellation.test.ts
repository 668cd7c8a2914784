/*
 * Checks how the verification page turns a typed or scanned code into requests. `serve` plays a
 * server with one known code and a `verified` flag that lives as long as the handler, so a test
 * can walk through look-up, confirmation and a repeated attempt. The page's own controls are
 * queried through `page.screen`, the confirmation dialog through the global `screen`, which
 * searches the whole document body.
 */
import { fireEvent, screen, within } from '@testing-library/dom'
import { afterEach, describe, expect, it } from 'vitest'
import { fakeHost, mountPage } from '@/host/testing'
import { server, api, http, ok, HttpResponse } from '@/testing/msw'
import { adminOrder } from '../testing/admin-order-fixture'
import OrderCancellation from './index.vue'
import { codeOfScan } from './code'

const PATH = 'pages/orderAdmin/OrderCancellation/index'

function serve() {
  const sent: unknown[] = []
  // Created anew by each `serve` call, so one test's verification does not carry over to the next.
  let verified = false
  server.use(
    http.post(api('/admin/order/verific'), async ({ request }) => {
      const body = (await request.json()) as { verify_code: string; is_confirm: number }
      sent.push(body)
      // Order of checks: an unknown code gives 404, then a used one gives 409 even for a plain
      // look-up. Only a request with `is_confirm` 1 sets the flag.
      if (body.verify_code !== '246813579024') return HttpResponse.json({ status: 404, msg: '核销码不存在', data: { msg: '核销码不存在' } }, { status: 404 })
      if (verified) return HttpResponse.json({ status: 409, msg: '该订单已核销，请勿重复核销', data: { msg: '该订单已核销，请勿重复核销' } }, { status: 409 })
      if (body.is_confirm === 1) verified = true
      return ok(adminOrder('wx7', { verifyCode: body.verify_code, shippingType: 2 }), body.is_confirm ? '核销成功' : '查询成功')
    }),
  )
  return sent
}

// Empties the body so that a dialog left by one test cannot be found by the global `screen` of the
// next.
afterEach(() => {
  document.body.innerHTML = ''
})

const titles = () => fakeHost().recorded.toasts.map((t) => t.title)

describe('pages/orderAdmin/OrderCancellation/index', () => {
  // Covers the three paths of `codeOfScan`: trimmed plain text, `verify_code` and `code`. In the
  // second link the query follows the `#`, which the pattern still matches because it looks for
  // `?` or `&` anywhere in the text.
  it.each([
    [' 246813579024 ', '246813579024'],
    ['https://mall.example/#/pages/x?verify_code=246813579024', '246813579024'],
    ['lurvana://verify?code=ABC123', 'ABC123'],
  ])('reads the code of the scanned text %s', (text, code) => {
    expect(codeOfScan(text)).toBe(code)
  })

  it('looks a typed code up, verifies the order once, and refuses the second time', async () => {
    const sent = serve()
    const page = await mountPage(OrderCancellation, PATH)
    // The first tap has no code typed, so it must end in a toast without a request.
    await page.tap(page.screen.getByRole('button', { name: '立即核销' }))
    expect(titles()).toEqual(['请输入核销码'])
    expect(sent).toEqual([])

    fireEvent.input(page.screen.getByRole('textbox', { name: '核销码' }), { target: { value: '246813579024' } })
    await page.tap(page.screen.getByRole('button', { name: '立即核销' }))
    await page.settle()
    expect(within(screen.getByRole('dialog', { name: '核销订单' })).getByText('订单号：wx7')).toBeTruthy()
    screen.getByRole('button', { name: '确认核销' }).click()
    await page.settle()
    expect(titles()).toEqual(['请输入核销码', '核销成功'])

    fireEvent.input(page.screen.getByRole('textbox', { name: '核销码' }), { target: { value: '246813579024' } })
    await page.tap(page.screen.getByRole('button', { name: '立即核销' }))
    await page.settle()
    // Toasts accumulate during the test, so only the last one belongs to the second attempt.
    expect(titles().at(-1)).toBe('该订单已核销，请勿重复核销')
    // The refused second attempt stops at the look-up: a third body with `is_confirm` 0 and no
    // further confirmation.
    expect(sent).toEqual([
      { verify_code: '246813579024', is_confirm: 0 },
      { verify_code: '246813579024', is_confirm: 1 },
      { verify_code: '246813579024', is_confirm: 0 },
    ])
  })

  it('looks up the code of a scan; an unknown code is refused with its reason', async () => {
    const sent = serve()
    // Replaces the host's scanner before the tap. The text is no link, so it is sent unchanged.
    fakeHost().scanner.scanCode = () => Promise.resolve({ result: '999999999999' })
    const page = await mountPage(OrderCancellation, PATH)
    await page.tap(page.screen.getByRole('button', { name: /扫码核销/ }))
    await page.settle()
    expect(sent).toEqual([{ verify_code: '999999999999', is_confirm: 0 }])
    expect(titles()).toEqual(['核销码不存在'])
  })
})
