import { defineStore } from 'pinia'
import { host } from '@/host'
import Cache, { LOGIN_KEY, MEMBER_KEYS } from '@/utils/cache'
import { getUserInfo, type UserInfo } from '@/api/user'
import { bindPush, getPushTicket } from '@/api/account'
import { getVapidKey, postPushSubscription } from '@/api/push'
import { toDate } from '@/utils/date'

export interface StoreItem {
  id: number
  name: string
  phone: string
  address: string
}

export interface Location {
  latitude: number | ''
  longitude: number | ''
}

/** Seconds from now until the expiry text, or undefined when it cannot be read. */
function lifetimeUntil(expires: string | number | Date | undefined): number | undefined {
  if (expires === undefined || expires === null || expires === '') return undefined
  const at = expires instanceof Date ? expires : toDate(expires)
  if (!at) return undefined
  const seconds = Math.floor((at.getTime() - Date.now()) / 1000)
  return seconds > 0 ? seconds : undefined
}

/**
 * The app-wide session store. Pinia forbids a getter and an action of one
 * name: `userInfo` is the getter; the reload action is `loadUserInfo`.
 */
export const useAppStore = defineStore('app', {
  state: () => ({
    token: String(Cache.get(LOGIN_KEY) || ''),
    user: null as UserInfo | null,
    isAuthorization: false,
    location: { latitude: '', longitude: '' } as Location,
    storeItems: null as StoreItem | null,
    tabtarIndex: 0,
    /** The push client id bound to the member in this sign-in ('' none yet). */
    pushBoundCid: '',
  }),
  getters: {
    isLogin: (state) => !!state.token,
    userInfo: (state): UserInfo => state.user ?? ({} as UserInfo),
  },
  actions: {
    /** Holds the token here and in the cache, until the server's expiry time when given. */
    login(token: string, expiresTime?: string | number | Date) {
      if (token !== this.token) this.pushBoundCid = ''
      this.token = token
      Cache.set(LOGIN_KEY, token, lifetimeUntil(expiresTime))
    },
    logout() {
      this.token = ''
      this.user = null
      this.pushBoundCid = ''
      host.push.authorize?.(null)
      for (const key of MEMBER_KEYS) Cache.remove(key)
    },
    updateAuthorizationPage(value: boolean) {
      this.isAuthorization = value
    },
    setUserInfo(user: UserInfo) {
      this.user = user
    },
    setStoreItems(item: StoreItem | null) {
      this.storeItems = item
    },
    /** Reloads the user record from the server (the `userInfo` action); `force` false keeps a record already held. */
    async loadUserInfo(force = true) {
      if (this.user && !force) return this.user
      const res = await getUserInfo()
      this.setUserInfo(res.data)
      return res.data
    },
    /**
     * Binds the phone's push client to the member once per sign-in, and again
     * when the client id changes, then opens the push stream with tickets of
     * this session; best effort. An id another member's session still holds
     * (409) is replaced by a new one.
     */
    async bindPushClient() {
      if (!this.token) return
      let cid = ''
      try {
        cid = host.push.getClientId()
      } catch {
        return
      }
      if (!cid || cid === this.pushBoundCid) return
      this.pushBoundCid = cid
      try {
        try {
          await bindPush({ uid: Number(this.user?.uid) || 0, cid })
        } catch (err) {
          const renewed = (err as { status?: number }).status === 409 ? host.push.renewClientId?.() : undefined
          if (!renewed) throw err
          cid = renewed
          this.pushBoundCid = cid
          await bindPush({ uid: Number(this.user?.uid) || 0, cid })
        }
        const bound = cid
        host.push.authorize?.(async () => {
          if (!this.token || this.pushBoundCid !== bound) return null
          try {
            return (await getPushTicket({ cid: bound })).data.ticket
          } catch {
            return null
          }
        })
      } catch {
        if (this.pushBoundCid === cid) this.pushBoundCid = ''
      }
      // Sign-out removed this browser's Web Push subscription; where notifications are already allowed, it comes back silently.
      if (host.push.webPushGranted()) {
        try {
          const key = (await getVapidKey()).data.publicKey
          const subscription = key ? await host.push.subscribeWebPush(key) : null
          if (subscription) await postPushSubscription(subscription)
        } catch {
          // Best effort: the switches on the pages subscribe again.
        }
      }
    },
    async getLocation() {
      const p = await host.location.getLocation()
      this.location = { latitude: p.latitude, longitude: p.longitude }
      return this.location
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>
