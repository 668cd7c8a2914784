import { host } from '@/host'
import { errorText } from './request'

/** Shows a failure to the user, or `fallback` when the failure carries no text. */
export function handleErrorMessage(err: unknown, fallback = '操作失败'): void {
  host.ui.showToast({ title: errorText(err) || fallback, icon: 'none', duration: 2000 })
}
