import type { App, InjectionKey } from 'vue'
import type { Pinia } from 'pinia'
import type { Router } from 'vue-router'

/** What every start-up step receives. */
export interface BootContext {
  app: App
  router: Router
  pinia: Pinia
  /** Offers a service to every screen under its key. */
  provide<T>(key: InjectionKey<T>, value: T): void
}

export type BootStep = (context: BootContext) => void | Promise<void>

export interface StepModule {
  default: BootStep
}
