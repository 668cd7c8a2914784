import { registerVerify } from '@/api/user'
import { showErrorToast } from '@/utils/request'
import { required, chs_phone } from '@/utils/rules'
import { validateForm } from '@/utils/validate'
import { useSendCode, type SendCode } from '@/utils/send-code'
import { useSendOnce } from '@/utils/send-once'
import { toast } from '@/utils/toast'

/** The rules of a phone that receives an SMS code. */
export const phoneRules = () => [required(required.message('手机号码')), chs_phone(chs_phone.message())]

export interface CodeRequest extends SendCode {
  /**
   * The code button: checks the phone, asks the server for a code, shows its
   * message and starts the count-down; a refusal shows the error and starts none.
   */
  requestCode(phone: string): Promise<void>
}

/** The SMS code button of a form; `type` "register" on the registration page only. */
export function useCodeRequest(type?: 'register'): CodeRequest {
  const countdown = useSendCode()

  const { run: requestCode } = useSendOnce(async (phone: string) => {
    if (countdown.disabled.value) return
    if (!(await validateForm({ phone: phoneRules() }, { phone }))) return
    try {
      const res = await registerVerify(type ? { phone, type } : { phone })
      toast(res.msg)
      countdown.sendCode()
    } catch (err) {
      showErrorToast(err)
    }
  })

  return { ...countdown, requestCode }
}
