/*
 * Keeps one online flag for the app, true until set otherwise, with its opposite.
 */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'

export const useAppStore = defineStore('app', () => {
  const online = ref(true)
  const isAppOffline = computed(() => !online.value)
  return { online, isAppOffline }
})
