/** The payment password form. */
export interface PayPwdForm {
  password: string
  payPassword: string
}

/** Longest input of both fields. */
export const PAY_PWD_MAX_LENGTH = 11
/** Shortest payment password. */
export const PAY_PWD_MIN_LENGTH = 4

/** The first message the form fails with, or null when it may be sent. */
export function payPwdProblem(form: PayPwdForm): string | null {
  if (!form.password) return '请输入登录密码'
  if (!form.payPassword) return '请输入支付密码'
  if (form.payPassword.length < PAY_PWD_MIN_LENGTH) return '支付密码最少四位'
  return null
}
