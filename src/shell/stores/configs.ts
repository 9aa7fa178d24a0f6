import { defineStore } from 'pinia'
import { ref } from 'vue'
import { configsApi } from './configsApi'
import { describeFailure } from '../services/http'
import type { Configs, Currency } from '../types'

export interface FetchConfigsOptions {
  retry?: boolean
  [query: string]: unknown
}

export const useConfigsStore = defineStore(
  'configs',
  () => {
    const configs = ref<Configs>({})

    /** Every option but `retry` goes to the query; the reply replaces the whole configuration. */
    async function fetchConfigs({ retry = true, ...query }: FetchConfigsOptions = {}): Promise<void> {
      try {
        configs.value = (await configsApi.fetch(query, { retry })) ?? {}
      } catch (error) {
        console.error('Configuration could not be loaded:', describeFailure(error))
      }
    }

    function getCurrencyObject(isoCode: string | null | undefined): Currency | undefined {
      return configs.value.supported_currencies?.find((currency) => currency.iso_code === isoCode)
    }

    return { configs, fetchConfigs, getCurrencyObject }
  },
  { persist: { pick: ['configs'] } },
)
