/// <reference types="vite/client" />

/** The source line of the expression, filled in at build time (log lines carry it). */
declare const __LINE__: number

interface ImportMetaEnv {
  readonly APP_API_URL?: string
  readonly APP_PRIVACY_URL?: string
  readonly APP_SUPPORT_URL?: string
  readonly APP_MAP_URL?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
