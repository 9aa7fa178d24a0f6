// Back to the current screen's parent (`backTo`): through history when there is some, else by replacing.
import type { Router } from 'vue-router'

declare module 'vue-router' {
  // `Router` is an alias of this interface.
  interface _RouterClassic {
    /** Goes to the current route's `backTo`. */
    up(): void
  }
}

/** Marks the history entry the app started on: nothing of this run lies behind it. */
export function markFirstEntry(): void {
  window.history.replaceState({ ...window.history.state, cantGoBack: true }, '')
}

function fullScreenDialogOpen(): boolean {
  return !!document.querySelector('.q-dialog .q-dialog__inner--maximized')
}

export function installUp(router: Router): void {
  router.up = () => {
    if (fullScreenDialogOpen()) return
    const backTo = router.currentRoute.value.meta.backTo
    if (!backTo) return
    if (window.history.state?.cantGoBack) {
      router.replace(backTo).catch(() => {})
      return
    }
    const remove = router.beforeEach((to) => {
      remove()
      const arrived = 'name' in backTo ? to.name === backTo.name : to.path === backTo.path
      return arrived ? true : backTo
    })
    router.back()
  }
}
