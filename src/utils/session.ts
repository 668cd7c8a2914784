import { host } from '@/host'
import { TAB_PATHS } from '@/config/pages'
import Cache, { REDIRECT_KEY } from './cache'
import { _router } from './router'
import { getCurrentPageUrlWithArgs } from './route'

const LOGIN_PAGE = '/pages/user/Login/index'

interface SessionRoutines {
  /** Loads the user record from the server and keeps it in the store. */
  loadUser(): Promise<void>
}

let routines: SessionRoutines = { loadUser: () => Promise.reject(new Error('session routines not configured')) }

/** The store hands down how the user record is loaded (called at start). */
export function configureSession(r: SessionRoutines): void {
  routines = r
}

let openingLogin = false

/**
 * A call failed for want of a session or a network: remember the page and
 * open sign-in, once, even when several calls fail together.
 */
export function handleLoginFailure(): void {
  const current = getCurrentPageUrlWithArgs()
  const onLogin = current.split('?')[0] === LOGIN_PAGE
  if (current.startsWith('/pages') && !onLogin) Cache.set(REDIRECT_KEY, current)
  if (onLogin || openingLogin) return
  openingLogin = true
  void _router.push(LOGIN_PAGE).finally(() => {
    openingLogin = false
  })
}

const TABS = TAB_PATHS.map((p) => '/' + p)

/** After a sign-in: load the user, then go to the remembered tab, home, or back. */
export async function handleGetUserInfo(): Promise<void> {
  try {
    await routines.loadUser()
  } catch {
    return
  }
  const redirect = String(Cache.get(REDIRECT_KEY) ?? '').replace(/\s/g, '')
  if (TABS.includes(redirect)) {
    await _router.switchTab(redirect)
    return
  }
  if (redirect) {
    await _router.switchTab('/pages/home/index')
    return
  }
  await host.nav.navigateBack()
}
