import { host } from '@/host'
import { getExtractAuth, type ExtractSourceType } from '@/api/wallet'
import { bindOpenId } from '@/api/account'
import { _router } from '@/utils'
import { showErrorToast } from '@/utils/request'
import { toast } from '@/utils/toast'

/** What a withdrawal takes money from: the balance or a store's merchant balance. */
export type ExtractSource = ExtractSourceType

/** A WeChat login that only authorizes; its code binds the member's WeChat account. */
async function bindWechat(): Promise<void> {
  try {
    const providers = await host.login.getProviders()
    if (!providers.includes('weixin')) {
      toast('当前环境无法使用微信登录，请在手机App中绑定微信后再提现')
      return
    }
    const { code } = await host.login.login('weixin')
    await bindOpenId({ code })
  } catch (err) {
    showErrorToast(err, '微信绑定失败')
  }
}

/**
 * The check before a withdrawal ("提现"): "000000" opens the withdrawal page
 * for the source, "999999" binds the WeChat account first, "100001" (no
 * payment password) offers the page that sets one, any other code shows the
 * server's message.
 */
export async function extractCheck(type: ExtractSource): Promise<void> {
  host.ui.showLoading({ title: '检查微信绑定状态', mask: true })
  let answer: { code: string; mesg: string }
  try {
    answer = (await getExtractAuth()).data
  } catch (err) {
    host.ui.hideLoading()
    showErrorToast(err)
    return
  }
  host.ui.hideLoading()
  if (answer.code === '000000') void _router.push({ path: '/pages/user/promotion/UserCash/index', query: { type } })
  else if (answer.code === '999999') await bindWechat()
  else if (answer.code === NO_PAY_PASSWORD) await offerPayPassword(answer.mesg)
  else toast(answer.mesg)
}

/** The check's code of a member without a payment password. */
const NO_PAY_PASSWORD = '100001'
const PAY_PASSWORD_PAGE = '/pages/user/payPwd/index'

/** A withdrawal needs the payment password: lead to the page that sets it. */
async function offerPayPassword(reason: string): Promise<void> {
  const { confirm } = await host.ui.showModal({
    title: reason || '请先设置支付密码',
    content: '提现需要先设置支付密码',
    confirmText: '去设置',
    cancelText: '取消',
  })
  if (confirm) void _router.push({ path: PAY_PASSWORD_PAGE })
}
