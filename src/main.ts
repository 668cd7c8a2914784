import { createPinia } from 'pinia'
import './theme/tokens.css'
import './theme/base.css'
import { createWebHost } from '@/host/web'
import { applyAppStyles } from '@/host/app-styles'
import { installRouter } from '@/utils/router'
import { configureRequest } from '@/utils/request'
import { configureSession, handleLoginFailure } from '@/utils/session'
import { useAppStore } from '@/store'
import CuCustom from '@/components/CuCustom/index.vue'
import { App } from './App'

// Boots the host, the store and the application object, then opens the
// page the address names (the entry page when it names none).
const { app, stack, start } = createWebHost({
  pageModules: import.meta.glob<{ default: import('vue').Component }>('./pages/**/*.vue'),
})
app.use(createPinia())
// eslint-disable-next-line vue/component-definition-name-casing -- the bar's app-wide name
app.component('cu-custom', CuCustom)
installRouter()

// Lower layers get the session from the store through these registrations.
const store = useAppStore()
configureRequest({ getToken: () => store.token, onLoginFailure: handleLoginFailure })
configureSession({ loadUser: async () => void (await store.loadUserInfo(true)) })

App.onLaunch()
document.addEventListener('visibilitychange', () => (document.hidden ? App.onHide() : App.onShow()))
// The launch screen of index.html shows until the styles are in use and the app replaces it.
void applyAppStyles().then(() => {
  app.mount('#app')
  App.onMounted()
  App.onShow()
  void start()
})

// The host's navigation, for browser journeys and the developer console.
;(window as unknown as { __lurvana: typeof stack.nav }).__lurvana = stack.nav
