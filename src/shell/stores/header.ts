import { defineStore } from 'pinia'
import { ref } from 'vue'
import { onSessionCleared } from './session'

/** The action button of the mobile page header, set by the screen that is open. */
export interface HeaderButton {
  icon: string | null
  color: string | null
  click: (() => unknown) | null
  loading: boolean
}

const emptyButton = (): HeaderButton => ({ icon: null, color: null, click: null, loading: false })

export const useHeaderStore = defineStore('header', () => {
  const button = ref<HeaderButton>(emptyButton())

  /** Members not given stay as they are. */
  function updateButton(partial: Partial<HeaderButton>): void {
    button.value = { ...button.value, ...partial }
  }

  function $reset() {
    button.value = emptyButton()
  }
  // The button may hold an action bound to the old user's record.
  onSessionCleared($reset)

  return { button, updateButton, $reset }
})
