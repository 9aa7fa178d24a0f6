/*
 * Tests that a click from an e-mail is reported once and that its tracking keys leave the address.
 * Each test installs the analytics on a fresh in-memory router, navigates, and compares the caught
 * posts and the final address. Links opened in a running app are also put in slots.appUrlOpen, as
 * the click must survive a guard that redirects.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { setHttpClient } from '../services/api'
import { slots } from '../slots'
import { fakeHttp } from '@/test/fakeHttp'
import { installEmailAnalytics } from './emailAnalytics'

const Screen = { template: '<div />' }
let posts: { url: string; body: any }[]

/**
 * A new router for each test, so no guard, hook or current address carries over.
 */
function router(): Router {
  const created = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Screen },
      { path: '/trips/:id', component: Screen },
      { path: '/locked', component: Screen },
    ],
  })
  // A guard that turns the locked screen away, as sign-in does for signed-out users.
  created.beforeEach((to) => (to.path === '/locked' ? { path: '/', query: { redirect_url: 'x' } } : true))
  return created
}

/**
 * isReady covers the first navigation only; the timer turn lets the post and any change of address
 * that follows finish.
 */
async function settled(r: Router) {
  await r.isReady()
  await new Promise((resolve) => setTimeout(resolve, 0))
}

beforeEach(() => {
  posts = []
  // The slot is shared by the whole module, so a link left by one test would be seen by the next.
  slots.appUrlOpen = null
  setHttpClient(
    fakeHttp({
      post: async (url: string, body: any) => {
        posts.push({ url, body })
        return {}
      },
    }),
  )
})

describe('e-mail clicks', () => {
  it('a start on an address with the e-mail keys posts one click and removes the tracking keys only', async () => {
    const r = router()
    installEmailAnalytics(r)
    await r.push('/?email_analytics_uuid=u1&email_analytics_label=l1&utm_source=mail&auth_key=k&tab=past')
    await settled(r)
    expect(posts).toEqual([{ url: '/api/analytics', body: { uuid: 'u1', label: 'l1' } }])
    // The two e-mail keys, utm_source and auth_key are gone, while tab, which belongs to the page,
    // stays.
    expect(r.currentRoute.value.fullPath).toBe('/?tab=past')
  })

  it('an opened link is reported after its own navigation, and forgotten', async () => {
    const r = router()
    installEmailAnalytics(r)
    // The first navigation is finished before the link arrives, so this is a link opened in a
    // running app and not a start address.
    await r.push('/')
    await settled(r)
    const link = '/trips/5?email_analytics_uuid=u2&email_analytics_label=l2&sub_id=s'
    // Set before the push, so the link is already known when its navigation ends.
    slots.appUrlOpen = link
    await r.push(link)
    await settled(r)
    expect(posts.map((p) => p.body)).toEqual([{ uuid: 'u2', label: 'l2' }])
    expect(r.currentRoute.value.fullPath).toBe('/trips/5')
    // An emptied slot keeps a later navigation from reporting the same click again.
    expect(slots.appUrlOpen).toBeNull()
  })

  it('a link the guard turns away still reports its click, read from the link', async () => {
    const r = router()
    installEmailAnalytics(r)
    await r.push('/')
    await settled(r)
    // The guard sends this to "/" with a query of its own, so the click id never reaches the final
    // route and has to come from the slot. The link has no label, hence undefined in the post.
    const link = '/locked?email_analytics_uuid=u3'
    slots.appUrlOpen = link
    await r.push(link)
    await settled(r)
    expect(posts.map((p) => p.body)).toEqual([{ uuid: 'u3', label: undefined }])
    // The guard's redirect_url isn't a tracking key and stays.
    expect(r.currentRoute.value.fullPath).toBe('/?redirect_url=x')
  })

  it('an address without a click id posts nothing and is left as it is', async () => {
    const r = router()
    installEmailAnalytics(r)
    await r.push('/?tab=past')
    await settled(r)
    expect(posts).toEqual([])
    expect(r.currentRoute.value.fullPath).toBe('/?tab=past')
  })
})
