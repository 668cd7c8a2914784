import { host } from '@/host'

/** The app's message toast: two seconds, no icon unless asked; nothing for an empty text. */
export function toast(title: string | undefined, icon: 'none' | 'success' = 'none'): void {
  if (title) host.ui.showToast({ title, icon, duration: 2000 })
}
