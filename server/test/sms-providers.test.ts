/*
 * Tests registration codes sent through the Aliyun and Tencent SMS clients against local fakes
 * that stand in for both services. The fakes start once and serve all tests; each test builds its
 * own app pointed at one of them, asks for a code and then looks at what the fake received or at
 * the stored codes. `answerCode` makes a fake refuse a message. The hook after each test empties
 * and resets both fakes, since anything left there would reach the next test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { ConfigOverrides } from '../src/config.js'
import { makeApp, type TestApp } from './helpers.js'
import { startAliyunSmsFake, type AliyunSmsFake } from './fakes/aliyun-sms.js'
import { startTencentSmsFake, type TencentSmsFake } from './fakes/tencent-sms.js'

const PHONE = '13912340001'

let aliyun: AliyunSmsFake
let tencent: TencentSmsFake
let t: TestApp | null = null

beforeAll(async () => {
  aliyun = await startAliyunSmsFake('fake-ak', 'fake-ak-secret')
  tencent = await startTencentSmsFake('fake-sid', 'fake-skey')
})
afterAll(async () => {
  await aliyun.close()
  await tencent.close()
})
afterEach(async () => {
  await t?.close()
  t = null
  // Setting the length to 0 empties the array in place, so the fake and the tests go on sharing
  // the same one.
  aliyun.sent.length = 0
  aliyun.answerCode = 'OK'
  tencent.sent.length = 0
  // The two services spell success differently, `Ok` here and `OK` for Aliyun, so the values
  // cannot be swapped.
  tencent.answerCode = 'Ok'
})

/**
 * A function, not a constant, because `aliyun.host` is known only once `beforeAll` has started the
 * fake. The default secret is the one the fake was started with; another one gives a request whose
 * signature does not match.
 */
function aliyunSettings(secret = 'fake-ak-secret'): ConfigOverrides {
  return {
    sms: {
      provider: 'aliyun',
      aliyun: { accessKeyId: 'fake-ak', accessKeySecret: secret, signName: 'Lurvana商城', templateCode: 'SMS_0001', endpoint: aliyun.host, protocol: 'http' },
    },
  }
}

function tencentSettings(): ConfigOverrides {
  return {
    sms: {
      provider: 'tencent',
      tencent: {
        secretId: 'fake-sid',
        secretKey: 'fake-skey',
        sdkAppId: '1400000000',
        signName: 'Lurvana商城',
        templateId: '100001',
        region: 'ap-guangzhou',
        endpoint: tencent.host,
        protocol: 'http',
      },
    },
  }
}

async function askCode(app: TestApp['app'], phone = PHONE) {
  return app.inject({ method: 'POST', url: '/api/register/verify', payload: { phone, type: 'register' } })
}

/**
 * Counts the stored codes of a phone. After a refused send it must be 0, or the failed try would
 * hold back the next one.
 */
async function openCodes(t: TestApp, phone = PHONE): Promise<number> {
  const rows = await t.db.selectFrom('sms_codes').select('id').where('phone', '=', phone).execute()
  return rows.length
}

describe('registration through a real SMS provider', () => {
  // The rows hold functions because the table is read while tests are being collected, before the
  // fakes exist. The last function brings both request formats to one shape; Tencent's numbers
  // lose their +86 so they compare with `PHONE`.
  it.each([
    ['aliyun', aliyunSettings, () => aliyun.sent.map((s) => ({ phone: s.phoneNumbers, code: s.templateParam.code, template: s.templateCode }))],
    [
      'tencent',
      tencentSettings,
      () => tencent.sent.map((s) => ({ phone: s.PhoneNumberSet[0].replace('+86', ''), code: s.TemplateParamSet[0], template: s.TemplateId })),
    ],
  ] as const)('%s: the signed request carries the code, which then opens the account', async (_name, settings, received) => {
    t = await makeApp({ config: settings() })
    const res = await askCode(t.app)
    expect(res.json()).toMatchObject({ status: 200, msg: '验证码已发送' })
    const [send] = received()
    expect(send).toMatchObject({ phone: PHONE, code: expect.stringMatching(/^\d{6}$/) })
    // Nothing of a real send goes to the sandbox outbox.
    expect(await t.db.selectFrom('sms_outbox').selectAll().execute()).toEqual([])
    // The code comes from the message the fake received, so this passes only if the sent code and
    // the stored one agree.
    const registered = await t.app.inject({ method: 'POST', url: '/api/register', payload: { account: PHONE, password: 'abc123', captcha: send.code } })
    expect(registered.json()).toMatchObject({ status: 200, msg: '注册成功' })
  })

  // Different provider codes may share a text: both limit codes ask the member to wait, and both
  // template codes report the service as unavailable, since the member can do nothing about a
  // template.
  it.each([
    ['aliyun', 'isv.BUSINESS_LIMIT_CONTROL', '该手机号获取验证码过于频繁，请稍后再试'],
    ['aliyun', 'isv.SMS_TEMPLATE_ILLEGAL', '短信服务暂不可用，请稍后再试或联系客服'],
    ['aliyun', 'isv.MOBILE_NUMBER_ILLEGAL', '手机号码无法接收短信，请检查后重试'],
    ['tencent', 'LimitExceeded.PhoneNumberDailyLimit', '该手机号获取验证码过于频繁，请稍后再试'],
    ['tencent', 'FailedOperation.TemplateIncorrectOrUnapproved', '短信服务暂不可用，请稍后再试或联系客服'],
  ] as const)('%s refusing with %s: the member reads why, and the code is not counted as sent', async (name, code, text) => {
    t = await makeApp({ config: name === 'aliyun' ? aliyunSettings() : tencentSettings() })
    if (name === 'aliyun') aliyun.answerCode = code
    else tencent.answerCode = code
    const res = await askCode(t.app)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ status: 400, msg: text, data: null })
    expect(await openCodes(t)).toBe(0)
    // Not counted: once the provider takes messages again, the member asks again at once.
    aliyun.answerCode = 'OK'
    tencent.answerCode = 'Ok'
    // Sent at once and without ageing any row, so a 200 shows that the refused try did not start
    // the wait between two codes.
    const again = await askCode(t.app)
    expect(again.json()).toMatchObject({ status: 200 })
  })

  it('a request the provider cannot authenticate is a failure to send, never a sent code', async () => {
    t = await makeApp({ config: aliyunSettings('another-secret') })
    const res = await askCode(t.app)
    // 502 and not the 400 of a refusal: the fault lies between server and provider, not in what
    // the member entered.
    expect(res.statusCode).toBe(502)
    expect(res.json().msg).toBe('短信发送失败，请稍后再试')
    expect(aliyun.sent).toEqual([])
    expect(await openCodes(t)).toBe(0)
  })

  it('a real provider without its settings stops the start, naming the missing one', async () => {
    // The start itself must reject, so `t` stays null and the hook has no app to close.
    await expect(makeApp({ config: { sms: { provider: 'aliyun' } } })).rejects.toThrow(/ALIYUN_SMS_SIGN_NAME/)
  })
})
