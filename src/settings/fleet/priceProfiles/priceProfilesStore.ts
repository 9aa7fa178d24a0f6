// The carrier's price profiles, shared by the list and the form.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { onSessionCleared } from '@/shell/stores/session'
import { priceProfilesApi } from './priceProfilesApi'
import { byPriority } from './priceProfilesOrder'
import { noteFailure } from './failureNotice'
import type { CopiedProfile, PriceProfile } from './types'

export interface ProfileChange<K extends keyof PriceProfile = keyof PriceProfile> {
  id: number
  key: K
  value: PriceProfile[K]
}

export const usePriceProfilesStore = defineStore('priceProfiles', () => {
  /** Highest priority first. */
  const priceProfiles = ref<PriceProfile[]>([])
  /** A profile handed from a Copy button to the new-profile form. */
  const copiedProfile = ref<CopiedProfile | null>(null)
  let loads = 0
  const deletions = new Set<Promise<unknown>>()
  let epoch = 0

  /** A failure leaves an empty list; the HTTP client has already told the user. Waits for deletions under way,
   * so that a profile just deleted does not come back with the list. */
  async function fetchPriceProfiles(): Promise<void> {
    loads += 1
    const load = loads
    const started = epoch
    let list: PriceProfile[] = []
    await Promise.allSettled([...deletions])
    try {
      list = byPriority(await priceProfilesApi.list())
    } catch (error) {
      noteFailure('Price profiles could not be loaded', error)
    }
    // Only the latest load applies, and none that started before the session ended.
    if (load === loads && started === epoch) priceProfiles.value = list
  }

  /** Rejects to the caller; the list stays as it was then. */
  async function removePriceProfile(id: number): Promise<void> {
    const deletion = priceProfilesApi.remove(id)
    deletions.add(deletion)
    try {
      await deletion
    } finally {
      deletions.delete(deletion)
    }
    priceProfiles.value = priceProfiles.value.filter((profile) => profile.id !== id)
  }

  function updatePropProfile<K extends keyof PriceProfile>({ id, key, value }: ProfileChange<K>): void {
    const profile = priceProfiles.value.find((item) => item.id === id)
    if (profile) profile[key] = value
  }

  /** The list in the order the service gave it (the answer to a new order). */
  function replacePriceProfiles(list: PriceProfile[]): void {
    loads += 1
    priceProfiles.value = list
  }

  function copyProfile(profile: CopiedProfile): void {
    copiedProfile.value = profile
  }

  /** The handed-over profile, once: the slot is empty afterwards. */
  function takeCopiedProfile(): CopiedProfile | null {
    const profile = copiedProfile.value
    copiedProfile.value = null
    return profile
  }

  function $reset() {
    epoch += 1
    priceProfiles.value = []
    copiedProfile.value = null
  }
  onSessionCleared($reset)

  return {
    priceProfiles,
    copiedProfile,
    fetchPriceProfiles,
    removePriceProfile,
    updatePropProfile,
    replacePriceProfiles,
    copyProfile,
    takeCopiedProfile,
    $reset,
  }
})
