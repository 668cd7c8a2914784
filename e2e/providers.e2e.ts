/*
 * Runs a server process whose SMS, payment and carrier settings point at three local fakes, and
 * takes one member from registration to tracking a parcel. `beforeAll` starts the fakes first,
 * because their addresses and keys go into the server's environment, and then switches
 * E2E_BASE_URL and E2E_DATABASE_PATH to that server. The tests build on each other: the first
 * registers `PHONE`, the third signs in with it and pays, and the fourth ships the paid order. The
 * fakes record what reaches them, so both the screen and the provider's side are checked.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { test, expect, apiCall, openPage, topPage, signIn, textLine, DEMO } from './support/app'
import { freePort, waitUntilUp } from './support/global-setup'
import { database, sessionFor } from './support/member'
import { startAliyunSmsFake, type AliyunSmsFake } from '../server/test/fakes/aliyun-sms'
import { startWechatPayFake, type WechatPayFake } from '../server/test/fakes/wechatpay'
import { startKuaidi100Fake, type Kuaidi100Fake } from '../server/test/fakes/kuaidi100'

// The real providers, each against a local fake that speaks its protocol:
// a server of its own sends codes through Aliyun SMS and takes payments
// through WeChat Pay H5.

let server: ChildProcess
let dir: string
let sms: AliyunSmsFake
let wechat: WechatPayFake
let kuaidi: Kuaidi100Fake
/**
 * Read when the module loads, before `beforeAll` overwrites both variables.
 */
const saved = { base: process.env.E2E_BASE_URL, db: process.env.E2E_DATABASE_PATH }
const PHONE = '13766660001'
const PASSWORD = 'abc12345'

test.beforeAll(async () => {
  // The key pair given to the fake must equal the ALIYUN_SMS_ACCESS_KEY values passed to the
  // server below; the Kuaidi100 key and customer are paired the same way.
  sms = await startAliyunSmsFake('e2e-ak', 'e2e-ak-secret')
  wechat = await startWechatPayFake()
  kuaidi = await startKuaidi100Fake('e2e-kd-key', 'E2ECUSTOMER')
  // The port is chosen before the server starts because the payment notify address in its
  // environment must already contain it.
  const port = await freePort()
  dir = mkdtempSync(join(tmpdir(), 'lurvana-e2e-providers-'))
  const k = wechat.keys
  // The built server runs under the same Node binary as the tests, so `server/dist` must exist
  // beforehand. The inherited environment is spread first, which lets the settings listed after it
  // win over variables of the same name. Its output goes straight to the output of the test run.
  server = spawn(process.execPath, ['server/dist/main.js'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_PATH: join(dir, 'mall.db'),
      UPLOAD_DIR: join(dir, 'uploads'),
      LOG_LEVEL: 'warn',
      SMS_PROVIDER: 'aliyun',
      ALIYUN_SMS_ACCESS_KEY_ID: 'e2e-ak',
      ALIYUN_SMS_ACCESS_KEY_SECRET: 'e2e-ak-secret',
      ALIYUN_SMS_SIGN_NAME: 'Lurvana商城',
      ALIYUN_SMS_TEMPLATE_CODE: 'SMS_0001',
      ALIYUN_SMS_ENDPOINT: sms.host,
      ALIYUN_SMS_PROTOCOL: 'http',
      PAYMENT_PROVIDER: 'wechatpay',
      WECHATPAY_APPID: k.appid,
      WECHATPAY_MCHID: k.mchid,
      WECHATPAY_SERIAL_NO: k.serialNo,
      WECHATPAY_PRIVATE_KEY: k.merchantPrivateKeyPath,
      WECHATPAY_APIV3_KEY: k.apiV3Key,
      WECHATPAY_PUBLIC_KEY: k.platformPublicKeyPath,
      WECHATPAY_PUBLIC_KEY_ID: k.publicKeyId,
      WECHATPAY_NOTIFY_URL: `http://127.0.0.1:${port}/api/payments/wechatpay/notify`,
      WECHATPAY_BASE_URL: wechat.url,
      CARRIER_PROVIDER: 'kuaidi100',
      KUAIDI100_KEY: 'e2e-kd-key',
      KUAIDI100_CUSTOMER: 'E2ECUSTOMER',
      KUAIDI100_BASE_URL: kuaidi.url,
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  })
  const base = `http://127.0.0.1:${port}`
  // The variables are switched only once the health address answers, so no test meets a server
  // that is still starting.
  await waitUntilUp(`${base}/api/health`, server)
  process.env.E2E_BASE_URL = base
  // It is the same file the server received as DATABASE_PATH, so rows read by the tests are the
  // ones this server writes.
  process.env.E2E_DATABASE_PATH = join(dir, 'mall.db')
})

test.afterAll(async () => {
  process.env.E2E_BASE_URL = saved.base
  process.env.E2E_DATABASE_PATH = saved.db
  // The optional calls and the check of `dir` cover a `beforeAll` that failed halfway and left
  // later variables unset.
  server?.kill('SIGTERM')
  // `kill` only sends the signal and returns. The pause gives the process time to end before its
  // fakes close and its directory is deleted.
  await new Promise((r) => setTimeout(r, 300))
  await sms?.close()
  await wechat?.close()
  await kuaidi?.close()
  if (dir) rmSync(dir, { recursive: true, force: true })
})

// In serial mode a failure skips the tests after it, which could not succeed without the
// registered member or the paid order.
test.describe.configure({ mode: 'serial' })

test.describe('real providers through local fakes', () => {
  test('registration: the code reaches the Aliyun SMS fake as the template parameter "code"', async ({ page }) => {
    await openPage(page, 'pages/user/Register/index')
    const form = topPage(page)
    await form.getByPlaceholder('输入手机号码').fill(PHONE)
    await form.getByRole('button', { name: '获取验证码' }).click()
    await expect(form.getByRole('button', { name: '获取验证码' })).toBeDisabled()
    // The message reaches the fake some time after the tap, hence the poll. Expecting exactly 1
    // also catches a code sent twice, and relies on this being the first test to send one.
    await expect.poll(() => sms.sent.length).toBe(1)
    expect(sms.sent[0]).toMatchObject({ phoneNumbers: PHONE, signName: 'Lurvana商城', templateCode: 'SMS_0001' })
    // The code is taken from the message the fake received, so registration succeeds only if the
    // server sent the same code it later accepts.
    await form.getByPlaceholder('填写验证码').fill(sms.sent[0].templateParam.code)
    await form.getByPlaceholder('请填写您的登录密码').fill(PASSWORD)
    await form.getByRole('button', { name: '注册', exact: true }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/Login/index')
  })

  test('a refusal of the SMS provider is shown to the member', async ({ page }) => {
    // The fake now answers with a refusal code. Another phone number is used, so the request does
    // not count against the member registered above.
    sms.answerCode = 'isv.BUSINESS_LIMIT_CONTROL'
    try {
      await openPage(page, 'pages/user/Register/index')
      const form = topPage(page)
      await form.getByPlaceholder('输入手机号码').fill('13766660002')
      await form.getByRole('button', { name: '获取验证码' }).click()
      await expect(page.getByText('该手机号获取验证码过于频繁，请稍后再试')).toBeVisible()
    } finally {
      // Restored even when an expectation fails, because the fake is shared by the whole file.
      sms.answerCode = 'OK'
    }
  })

  test("a shopper pays an order on WeChat Pay's H5 page and comes back to the paid order", async ({ page }) => {
    await openPage(page, 'pages/user/Login/index')
    await signIn(page, PHONE, PASSWORD)
    // The login entry is JSON with the token under `v`. If the entry or its `v` is missing, the
    // result is an empty string and not an exception.
    const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('lurvana:login_status') ?? '{}') as { v?: string }).v ?? '')
    await apiCall(token, '/address/edit', {
      real_name: '王小明',
      phone: PHONE,
      address: { province: '广东省', city: '深圳市', district: '南山区' },
      detail: '科技园1号',
      is_default: true,
    })
    const db = database()
    const combination = db
      .prepare(
        `select v.product_id as productId, v."unique" as "unique", v.price as price from product_values v join products p on p.id = v.product_id where p.mer_id = 1 and p.is_integral = 0 and p.is_show = 1 and v.stock > 10 order by v.id limit 1`,
      )
      .get() as { productId: number; unique: string; price: number }
    db.close()
    // One piece is bought, so the combination's price alone is the amount expected at the cashier.
    const line = await apiCall<{ cartId: number }>(token, '/cart/add', { productId: combination.productId, cartNum: 1, new: 1, uniqueId: combination.unique })

    await openPage(page, `pages/order/OrderSubmission/index?id=${line.cartId}`)
    const confirm = topPage(page)
    await expect(confirm.getByText(/合计:/)).not.toContainText('计算中')
    await confirm.getByRole('radio', { name: /微信支付/ }).click()
    await confirm.getByRole('button', { name: '立即结算' }).click()

    // WeChat Pay's own page, reached by leaving the app.
    await page.waitForURL(`${wechat.url}/pay/h5**`)
    // This is the first payment made against this fake, so the first transaction is the one just
    // opened.
    const [transaction] = [...wechat.transactions.values()]
    // Both sides are in fen and compared without conversion: a stored price of 1990 must arrive as
    // 1990, with nothing added for postage.
    expect(transaction.amount.total).toBe(combination.price)
    expect(wechat.refused).toEqual([])
    await page.getByRole('button', { name: '确认支付' }).click()

    // Coming back from another origin loads the whole app again, so this wait is longer than the
    // default.
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/OrderDetails/index', { timeout: 15_000 })
    const order = topPage(page)
    await expect(textLine(order, '支付状态：')).toContainText('已支付')
    await expect(textLine(order, '支付方式：')).toContainText('微信支付')
  })

  test('the paid order, sent with a real carrier, shows the Kuaidi100 trace newest first', async ({ page }) => {
    const db = database()
    // The newest paid order of the account is the one the previous test paid for.
    const order = db
      .prepare('select o.order_id as orderId from store_orders o join users u on u.id = o.uid where u.account = ? and o.paid = 1 order by o.id desc limit 1')
      .get(PHONE) as { orderId: string }
    db.close()
    // The parcel has to be known to the fake before the logistics page asks for it.
    kuaidi.parcels.set('ZT778899', {
      ischeck: '0',
      data: [
        { time: '2027-01-02 09:30:00', context: '【深圳南山】快递员正在派送' },
        { time: '2027-01-01 18:00:00', context: '【杭州转运中心】已发出' },
        { time: '2027-01-01 10:00:00', context: '【杭州】已揽收' },
      ],
    })
    // Shipping is a staff action, hence the staff session. The carrier is given here as `ZTO`,
    // while the query checked at the end must carry `zhongtong`, so the server has to translate
    // the code.
    await apiCall(sessionFor(DEMO.staff), '/admin/order/deliver', { orderId: order.orderId, type: 'express', deliveryCode: 'ZTO', deliveryId: 'ZT778899' })

    await openPage(page, 'pages/user/Login/index')
    await signIn(page, PHONE, PASSWORD)
    await openPage(page, `pages/order/Logistics/index?id=${order.orderId}`)
    const trace = topPage(page)
    await expect(trace).toContainText('物流公司：中通快递')
    await expect(trace).toContainText('快递单号：ZT778899')
    // Only the event texts start with "【". Comparing with an array checks their number and their
    // order together.
    await expect(trace.getByText(/^【/)).toHaveText(['【深圳南山】快递员正在派送', '【杭州转运中心】已发出', '【杭州】已揽收'])
    // One view of the page must cause exactly one query; fields beyond these two are left open.
    expect(kuaidi.queries).toEqual([expect.objectContaining({ com: 'zhongtong', num: 'ZT778899' })])
  })
})
