import { createApp, markRaw } from 'vue'
import { createPinia } from 'pinia'
import piniaPluginPersistedstate from 'pinia-plugin-persistedstate'
import { Quasar, BottomSheet, Cookies, Dialog, LocalStorage, Loading, Meta, Notify } from 'quasar'
import App from '../App.vue'
import { createAppRouter } from '../router'
import { runSteps } from './runSteps'
import { startupSteps } from './steps'
import type { BootContext } from './context'
import { t } from '../i18n'

export async function start(): Promise<void> {
  const app = createApp(App)
  app.use(Quasar, {
    plugins: { BottomSheet, Cookies, Dialog, LocalStorage, Loading, Meta, Notify },
    // The kit closes dialogs and goes back on Android's back button; leaving the app is ours to decide.
    config: { capacitor: { backButtonExit: false } },
  })
  const router = createAppRouter()
  const pinia = createPinia()
  pinia.use(piniaPluginPersistedstate)
  // Every store can reach the router.
  pinia.use(() => ({ router: markRaw(router) }))
  app.use(pinia)

  const context: BootContext = { app, router, pinia, provide: (key, value) => app.provide(key, value) }
  try {
    await runSteps(startupSteps, context)
  } catch {
    // Logged by the step runner; nothing is mounted.
    return
  }
  app.use(router)
  app.mount('#app')
  // The map kit plugs its loader into the map script hook; it loads the map in the language already set.
  void import('../maps/sharedMap').then((kit) => kit.installMapKit())
  // Test builds let browser tests drive the router (`up()`, the current route) and read texts as screens do.
  if (import.meta.env.MODE === 'e2e')
    Object.assign(window as unknown as { __kvRouter: typeof router; __kvT: typeof t }, {
      __kvRouter: router,
      __kvT: t,
    })
}
