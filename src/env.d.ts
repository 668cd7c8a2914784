/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly APP_API_URL?: string
  readonly APP_PRIVACY_URL?: string
  readonly APP_SUPPORT_URL?: string
  readonly APP_MAP_URL?: string
}

/**
 * TypeScript cannot read .vue files itself, so this general component type stands for imports of
 * them.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
