import { defineStore } from 'pinia'
import { ref } from 'vue'
import { http } from '../services/api'
import { describeFailure, type CallOptions } from '../services/http'
import type { Country } from '../types'

export const useCountriesStore = defineStore(
  'countries',
  () => {
    const countries = ref<Country[]>([])

    async function fetchCountries(options: CallOptions = {}): Promise<void> {
      try {
        const reply = await http().get<{ countries?: Country[] }>('/api/configs/countries', options)
        countries.value = reply?.countries ?? []
      } catch (error) {
        console.error('Countries could not be loaded:', describeFailure(error))
      }
    }

    return { countries, fetchCountries }
  },
  { persist: { pick: ['countries'] } },
)
