/// <reference types="vite/client" />

declare const __APP_VERSION__: string
/** Builds get every catalogue file prepared and compiled (vite.config.ts); the dev server and tests do not. */
declare const __CATALOGUES_PREPARED__: boolean

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_API_KEY?: string
  readonly VITE_DRIVER_APP_LINK?: string
  readonly VITE_APPSFLYER_APP_ID?: string
  readonly VITE_APPSFLYER_DEV_KEY?: string
  readonly VITE_METRICA_SCRIPT_URL?: string
  readonly VITE_METRICA_SCRIPT_INTEGRITY?: string
  readonly VITE_SENTRY_DSN?: string
  readonly VITE_GOOGLE_WEB_CLIENT_ID?: string
  readonly VITE_GOOGLE_IOS_CLIENT_ID?: string
  readonly VITE_FACEBOOK_APP_ID?: string
  readonly VITE_FACEBOOK_CLIENT_TOKEN?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}

// The kit's page scroll lock, shared with its own overlays and dialogs (a count of holders).
declare module 'quasar/src/utils/scroll/prevent-scroll.js' {
  export default function preventScroll(state: boolean): void
}
