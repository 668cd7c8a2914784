import { host } from '@/host'
import { toast } from './toast'

/** Puts the text on the clipboard and says so; a refused copy says that instead. */
export async function copyClipboard(text: string | number): Promise<void> {
  try {
    await host.clipboard.setClipboardData(String(text ?? ''))
  } catch {
    toast('复制失败')
    return
  }
  host.ui.showToast({ title: '复制成功', icon: 'success', duration: 2000 })
}
