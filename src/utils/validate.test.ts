/*
 * Runs rule lists through the real validator and checks the exact text a user would be shown. Most
 * value checks go through firstFailure, which reduces a validation to its first message or null;
 * the later blocks read the full failure list and the toasts recorded by the fake host. The
 * account and password lists combine three rules, so their cases also pin which rule speaks.
 */
import { describe, it, expect } from 'vitest'
import { fakeHost } from '@/host/testing'
import attrs, { required, chs_phone, alpha_num, num, type FormRule } from './rules'
import { validator, validatorDefaultCatch, validateForm, type FormRules } from './validate'

/** The message of the first failing rule, or null when the value passes. */
async function firstFailure(rules: FormRule[], value: unknown): Promise<string | null> {
  try {
    await validator({ field: rules }).validate({ field: value })
    return null
  } catch (err) {
    // Failures arrive in checking order, so index 0 belongs to the earliest failing rule; an error
    // that is not a list makes this line throw and fails the test.
    return (err as { message: string }[])[0].message
  }
}

const account = [required(required.message('账号')), attrs.range([5, 16], attrs.range.message('账号')), alpha_num(alpha_num.message('账号'))]
const password = [required(required.message('密码')), attrs.range([6, 16], attrs.range.message('密码')), alpha_num(alpha_num.message('密码'))]

describe('message functions', () => {
  it.each([
    [required.message('手机号码'), '请输入手机号码'],
    [chs_phone.message(), '请输入正确的手机号码'],
    [alpha_num.message('密码'), '密码只能包含字母和数字'],
    [num.message('金额'), '金额必须为数字'],
    [attrs.range([6, 16], attrs.range.message('密码')).message, '密码长度应为6至16位'],
  ])('%s', (made, text) => expect(made).toBe(text))

  it('a factory takes a finished text', async () => {
    expect(await firstFailure([required('请选择地址')], '')).toBe('请选择地址')
  })
})

describe('sign-in account rules', () => {
  // Lengths 4 and 17 fall just outside 5 to 16, while 5 and 16 are just inside. 'ab cde' and
  // 'abc#de' have six characters, so they pass the length rule and only the character rule rejects
  // them.
  it.each([
    ['', '请输入账号'],
    ['   ', '请输入账号'],
    ['abcd', '账号长度应为5至16位'],
    ['abcde', null],
    ['a'.repeat(16), null],
    ['a'.repeat(17), '账号长度应为5至16位'],
    ['ab cde', '账号只能包含字母和数字'],
    ['abc#de', '账号只能包含字母和数字'],
    ['13800138000', null],
  ])('%j -> %s', async (value, message) => {
    expect(await firstFailure(account, value)).toBe(message)
  })
})

describe('password rules', () => {
  // 'a1' repeated 8 times is exactly 16 characters, and the added x makes 17. The six Chinese
  // characters satisfy the length, so the character rule has to reject them.
  it.each([
    ['a1b2c', '密码长度应为6至16位'],
    ['a1b2c3', null],
    ['a1'.repeat(8), null],
    ['a1'.repeat(8) + 'x', '密码长度应为6至16位'],
    ['abc!@#', '密码只能包含字母和数字'],
    ['密码密码密码', '密码只能包含字母和数字'],
  ])('%j -> %s', async (value, message) => {
    expect(await firstFailure(password, value)).toBe(message)
  })

  it('counts characters, not code units, for the length', async () => {
    // Each emoji takes two UTF-16 code units, so the string's length property is 4; an exact range
    // of 2 passes only when code points are counted.
    expect(await firstFailure([attrs.range([2, 2], '{min}')], '😀😀')).toBeNull()
  })
})

describe('chs_phone', () => {
  // The failing values break one thing each: a second digit of 2, ten digits, twelve digits, a
  // country prefix, a trailing letter.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['+8613800138000', false],
    ['1380013800a', false],
  ])('%s passes: %s', async (value, passes) => {
    expect(await firstFailure([chs_phone(chs_phone.message())], value)).toBe(passes ? null : '请输入正确的手机号码')
  })
})

describe('num', () => {
  it.each([
    ['12', true],
    ['12.50', true],
    ['0.5', true],
    [3.2, true],
    ['12.', false],
    ['1e3', false],
    ['十二', false],
    ['12元', false],
  ])('%j passes: %s', async (value, passes) => {
    expect(await firstFailure([num(num.message('金额'))], value)).toBe(passes ? null : '金额必须为数字')
  })
})

describe('rules other than required', () => {
  it.each([
    ['chs_phone', chs_phone('x')],
    ['alpha_num', alpha_num('x')],
    ['num', num('x')],
    ['range', attrs.range([5, 16], 'x')],
  ])('%s lets an empty optional value pass', async (_, rule) => {
    // Emptiness is left to required alone, which is why the empty password in the failure list
    // below gives one entry and not three.
    expect(await firstFailure([rule], '')).toBeNull()
  })

  it('merges further settings into the made rule', () => {
    expect(required('请选择', { type: 'number' })).toMatchObject({ required: true, message: '请选择', type: 'number' })
  })

  it('required accepts numbers and rejects empty lists', async () => {
    expect(await firstFailure([required('请选择商品质量分数')], 5)).toBeNull()
    expect(await firstFailure([required('请上传图片')], [])).toBe('请上传图片')
  })
})

describe('the form validator', () => {
  const rules: FormRules = {
    account,
    password,
    captcha: [required(required.message('验证码'))],
  }

  it('lists every failure in the order of fields and rules', async () => {
    // The catch turns the rejection into a value; had validation passed, err would be undefined
    // and the comparison would fail.
    const err = await validator(rules)
      .validate({ account: 'ab', password: '', captcha: '' })
      .catch((e: unknown) => e)
    expect(err).toEqual([
      { field: 'account', message: '账号长度应为5至16位' },
      { field: 'password', message: '请输入密码' },
      { field: 'captcha', message: '请输入验证码' },
    ])
  })

  it('completes when every rule passes', async () => {
    await expect(validator(rules).validate({ account: 'abcde', password: 'abc123', captcha: '1234' })).resolves.toBeUndefined()
  })

  it('takes plain rule records', async () => {
    const err = await validator({ money: [{ required: true, message: '请输入金额', type: 'float' }] })
      .validate({ money: undefined })
      .catch((e: unknown) => e)
    expect(err).toEqual([{ field: 'money', message: '请输入金额' }])
  })
})

describe('validatorDefaultCatch', () => {
  it('shows the first message without icon and answers false', async () => {
    expect(
      validatorDefaultCatch([
        { field: 'a', message: '请输入手机号码' },
        { field: 'b', message: 'x' },
      ]),
    ).toBe(false)
    // The whole record is compared, so a toast for the second failure would fail here.
    expect(fakeHost().recorded.toasts).toEqual([{ title: '请输入手机号码', icon: 'none', duration: 2000 }])
  })

  it('validateForm answers whether the values pass', async () => {
    expect(await validateForm({ phone: [required('请输入手机号码')] }, { phone: '' })).toBe(false)
    expect(await validateForm({ phone: [required('请输入手机号码')] }, { phone: '1' })).toBe(true)
    // The passing '1' adds no second entry.
    expect(fakeHost().recorded.toasts.map((t) => t.title)).toEqual(['请输入手机号码'])
  })
})
