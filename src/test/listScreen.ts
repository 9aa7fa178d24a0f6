// Test helpers of the list screens: GETs that stay out until the test answers them, and a screen
// mounted on its route.
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView, type RouteRecordRaw } from 'vue-router'
import { setHttpClient } from '@/shell/services/api'
import { fakeHttp } from './fakeHttp'

export interface PendingGet<Reply> {
  params: Record<string, any>
  resolve: (reply: Reply) => void
  reject: (error: unknown) => void
}

/** Installs an API client whose GETs wait in the returned list, in the order they were sent. */
export function pendingGets<Reply>(): PendingGet<Reply>[] {
  const pending: PendingGet<Reply>[] = []
  setHttpClient(
    fakeHttp({
      get: (_url: string, options?: { params?: Record<string, any> }) =>
        new Promise((resolve, reject) => pending.push({ params: options!.params!, resolve, reject })),
    }),
  )
  return pending
}

/** A screen named `name` whose setup runs `setup`, on the first route, opened at `path`. */
export async function mountOnRoute(
  name: string,
  setup: () => void,
  routes: (screen: Component) => RouteRecordRaw[],
  path: string,
) {
  const Screen = defineComponent({
    name,
    setup() {
      setup()
      return () => h('div')
    },
  })
  const router = createRouter({ history: createMemoryHistory(), routes: routes(Screen) })
  await router.push(path)
  const wrapper = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] } })
  await flushPromises()
  return { wrapper, router }
}
