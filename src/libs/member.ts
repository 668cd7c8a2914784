import { useAppStore } from '@/store'

/**
 * Whether a member is signed in with a loaded record; loads the record first
 * when only the token is held (the app was opened on a page that needs it).
 */
export async function withMember(): Promise<boolean> {
  const store = useAppStore()
  if (store.userInfo.uid) return true
  if (!store.token) return false
  try {
    await store.loadUserInfo(false)
  } catch {
    return false
  }
  return !!store.userInfo.uid
}
