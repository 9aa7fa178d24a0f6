import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter, type RouteLocationNormalized } from 'vue-router'
import { guardDecision, type Access } from './guard'

const router = createRouter({
  history: createMemoryHistory(),
  routes: [
    { path: '/', name: 'auth', component: {} },
    { path: '/cabinet/trips/:tab?', name: 'trips.list', component: {} },
  ],
})

const signedOut: Access = {
  account: null,
  isCarrierBlocked: false,
  carrierMissingContact: null,
  isMainManager: false,
  isManager: false,
  isDriver: false,
  hasManagerAccess: false,
  isCarrierActivated: false,
  priceProfilesCurrency: null,
  isCarrierRegistered: false,
  isCarrierRefAvailable: false,
}

describe('a signed-out user is sent to sign-in with the address to return to', () => {
  it.each([
    ['/cabinet/trips/past', '/cabinet/trips/past'],
    ['/cabinet/trips/past?auth_key=secret', '/cabinet/trips/past'],
    [
      '/cabinet/trips/past?date=2026-12-01&auth_key=secret&email_analytics_uuid=u1&email_analytics_label=l&utm_source=mail&sub_id=4',
      '/cabinet/trips/past?date=2026-12-01',
    ],
    ['/cabinet/trips/past?auth_key=secret#top', '/cabinet/trips/past#top'],
  ])('%s returns to %s', (asked, kept) => {
    const at = (path: string) => router.resolve(path) as RouteLocationNormalized
    const decision = guardDecision(at(asked), at('/'), signedOut, 'https://app.test')
    expect(decision).toEqual({ name: 'auth', query: { redirect_url: `https://app.test/#${kept}` } })
  })
})
