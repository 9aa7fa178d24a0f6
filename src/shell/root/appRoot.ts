// What the root does around the routed screens: language, the account's effects, the delayed jobs,
// and when the screens may show at all.
import { onBeforeUnmount, onMounted, ref, watch } from 'vue'
import { useRouter } from 'vue-router'
import { useMeta, useQuasar } from 'quasar'
import { native } from '../native'
import { slots } from '../slots'
import { t } from '../i18n'
import { localeSwitch } from '../i18n/localeSwitch'
import { delayedJobRunner } from './delayedJobs'
import { appAnalytics } from '../analytics'
import { setSentryEmail } from '../analytics/errorReports'
import { initYandexMetrica } from '../analytics/metrics'
import { useAccountStore } from '../stores/account'
import { useCarrierStore } from '../stores/carrier'
import { useConfigsStore } from '../stores/configs'
import { useDriversStore } from '../stores/drivers'
import { onSessionEnding } from '../stores/session'
import { appIconMap } from './iconRule'
import { hideLoadingOverlay, showLoadingOverlay } from './startupOverlay'
import { listLeft } from '../router'

// Registered at start, so a tracker left running by an earlier start is stopped at sign-out even when the
// cabinet was never opened this time; its code is loaded only then.
onSessionEnding(() =>
  import('../cabinet/backgroundTracking').then(({ stopAndResetTracking }) => stopAndResetTracking()),
)

function hideStartScreens() {
  hideLoadingOverlay()
  native.splash.hide().catch((error) => console.error('Splash screen could not be hidden:', error))
}

function startAttribution() {
  appAnalytics.$appsFlyer?.initSDK().catch((error) => console.error('Attribution did not start:', error))
}

export function useAppRoot() {
  const router = useRouter()
  const $q = useQuasar()
  const accountStore = useAccountStore()
  const carrierStore = useCarrierStore()
  const driversStore = useDriversStore()
  const configsStore = useConfigsStore()
  const { setLocale } = localeSwitch()

  const outdated = ref(slots.api_key_outdated)
  const forbidden = ref(slots.accessForbidden)
  const ready = ref(false)

  // Loaded when first needed: the session end brings code no start-up needs.
  const jobs = delayedJobRunner({
    router,
    clearSession: () => import('../session/accountExit').then(({ clearSession }) => clearSession()),
  })

  $q.iconMapFn = appIconMap()
  useMeta(() => ({ title: t('meta.title') }))

  // Read as the route changes, before the next screen is drawn; later, the offset would be that screen's.
  const stopOffsets = router.afterEach((to, from, failure) => {
    const list = failure ? null : listLeft(to.name, from.name)
    if (!list) return
    slots.lastHash = { name: list, offset: { left: window.scrollX, top: window.scrollY } }
  })

  watch(
    () => accountStore.account,
    async (account) => {
      let overlay = false
      if (account) {
        // Does nothing when it is the current language already.
        if (account.locale) await setLocale(account.locale)
        setSentryEmail(account.email)
        if (accountStore.isCarrierBlocked) {
          if (router.currentRoute.value.name !== 'settings.account')
            await router.replace({ name: 'settings.account' }).catch(() => {})
          return
        }
        showLoadingOverlay()
        overlay = true
      }
      await carrierStore.fetchCarrier()
      if (overlay) hideLoadingOverlay()
      void driversStore.fetchDrivers()
      forbidden.value = slots.accessForbidden
    },
  )

  const stopFirstAccount = watch(
    () => accountStore.account,
    (account) => {
      stopFirstAccount()
      if (account) startAttribution()
    },
  )

  native.orientation
    .lock('portrait-primary')
    .catch((error) => console.error('Orientation not locked:', error))
  if (accountStore.account) setSentryEmail(accountStore.account.email)

  onMounted(async () => {
    jobs.start()
    await setLocale(configsStore.configs.preferred_locale, true)
    if (accountStore.account) startAttribution()
    if (outdated.value || forbidden.value) {
      hideStartScreens()
      return
    }
    await carrierStore.fetchCarrier()
    void driversStore.fetchDrivers()
    ready.value = true
    hideStartScreens()
    initYandexMetrica(configsStore.configs.analytics?.yandex_metrica_id)
  })

  onBeforeUnmount(() => {
    jobs.stop()
    stopOffsets()
  })

  return { outdated, forbidden, ready }
}
