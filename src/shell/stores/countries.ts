import { defineStore } from 'pinia'
import { ref } from 'vue'
import { configsApi } from './configsApi'
import { describeFailure, type CallOptions } from '../services/http'
import type { Country } from '../types'

export const useCountriesStore = defineStore(
  'countries',
  () => {
    const countries = ref<Country[]>([])

    let inFlight: Promise<void> | null = null

    /** Callers that ask while a load is running (two phone fields opening together) share it. */
    function fetchCountries(options: CallOptions = {}): Promise<void> {
      inFlight ??= configsApi
        .countries(options)
        .then((reply) => {
          countries.value = reply?.countries ?? []
        })
        .catch((error) => console.error('Countries could not be loaded:', describeFailure(error)))
        .finally(() => {
          inFlight = null
        })
      return inFlight
    }

    return { countries, fetchCountries }
  },
  { persist: { pick: ['countries'] } },
)
