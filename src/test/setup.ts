import type { DetachedWindowAPI } from 'happy-dom'

// Components mount with the UI kit installed, as in the app. Tests of the Node side (the stand-in) run
// without a page, and without the kit.
if (typeof window !== 'undefined') {
  const { config } = await import('@vue/test-utils')
  const { Quasar, Dialog, Notify, Loading, BottomSheet } = await import('quasar')
  config.global.plugins = [[Quasar, { plugins: { Dialog, Notify, Loading, BottomSheet } }]]

  // Only the page's own files are served (from disk); a request anywhere else fails at once instead of
  // leaving the machine.
  const page = window.location.origin
  const { happyDOM } = window as unknown as { happyDOM: DetachedWindowAPI }
  happyDOM.settings.fetch.interceptor = {
    beforeAsyncRequest: async ({ request }) => {
      if (new URL(request.url).origin !== page)
        throw new TypeError(`No network in unit tests: ${request.url}`)
    },
  }
}
export {}
