import { createApp, markRaw } from 'vue'
import { createPinia } from 'pinia'
import type { Router } from 'vue-router'
import { Quasar, LocalStorage, Loading, Meta } from 'quasar'
import { setKitHost } from '../services/kitHost'
import { afterFirstScreen, holdFirstScreen } from '../services/afterFirstScreen'
import App from '../App.vue'
import { addCabinetRoutes, createAppRouter } from '../router'
import { signedInHome } from '../router/routes'
import { warmFirstScreen } from '../router/warmUp'
import { useAccountStore } from '../stores/account'
import { persistence } from '../stores/persistence'
import { runSteps } from './runSteps'
import { startupSteps } from './steps'
import type { BootContext } from './context'
import { t } from '../i18n'

function signedOutAtSignIn(router: Router): boolean {
  return !useAccountStore().account && router.resolve(window.location.hash.slice(1) || '/').name === 'auth'
}

export async function start(): Promise<void> {
  const firstScreenRouted = holdFirstScreen()
  const app = createApp(App)
  app.use(Quasar, {
    // The dialog and the bottom sheet are installed on first use (services/kitDialogs), the notices with
    // the first one (services/kitNotify); cookies the app does not use.
    plugins: { LocalStorage, Loading, Meta },
    // The kit closes dialogs and goes back on Android's back button; leaving the app is ours to decide.
    config: { capacitor: { backButtonExit: false } },
  })
  setKitHost(app)
  const router = createAppRouter()
  const pinia = createPinia()
  pinia.use(persistence)
  // Every store can reach the router.
  pinia.use(() => ({ router: markRaw(router) }))
  app.use(pinia)
  const home = useAccountStore().account ? signedInHome() : null
  if (home) addCabinetRoutes(router)
  // The first screen's code is fetched while the steps run, so neither the start-up requests nor the
  // first navigation wait for it.
  warmFirstScreen(router, window.location.hash, home)

  const context: BootContext = { app, router, pinia, provide: (key, value) => app.provide(key, value) }
  try {
    await runSteps(startupSteps, context)
  } catch {
    // Logged by the step runner; nothing is mounted.
    return
  }
  // Signed out on the sign-in page (a stored sign-in has its account by now), the first navigation
  // needs none of the cabinet's routes.
  if (!home) addCabinetRoutes(router, signedOutAtSignIn(router) ? afterFirstScreen() : undefined)
  app.use(router)
  firstScreenRouted(router.isReady())
  app.mount('#app')
  // The map kit plugs its loader into the map script hook; it loads the map in the language already set.
  // Not before the first screen is up: it would take the time of the screen's own code and pictures.
  void afterFirstScreen()
    .then(() => import('../maps/sharedMap'))
    .then((kit) => kit.installMapKit())
  // Test builds let browser tests drive the router (`up()`, the current route) and read texts as screens do.
  if (import.meta.env.MODE === 'e2e')
    Object.assign(window as unknown as { __kvRouter: typeof router; __kvT: typeof t }, {
      __kvRouter: router,
      __kvT: t,
    })
}
