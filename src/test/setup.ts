// Components mount with the UI kit installed, as in the app. Tests of the Node side (the stand-in) run
// without a page, and without the kit.
if (typeof window !== 'undefined') {
  const { config } = await import('@vue/test-utils')
  const { Quasar, Dialog, Notify, Loading, BottomSheet } = await import('quasar')
  config.global.plugins = [[Quasar, { plugins: { Dialog, Notify, Loading, BottomSheet } }]]
}
export {}
