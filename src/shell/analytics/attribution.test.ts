/*
 * Tests attribution from the native reports to what comes out of them: posted campaign records,
 * the stored referral code and the service's start. The listeners are installed once, and the
 * tests then emit reports through the browser's attribution object and read the requests caught by
 * a fake HTTP client. Conversion reports reach both the campaign and the referral listener, so
 * each test's data decides which of them acts.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { LocalStorage } from 'quasar'
import { native } from '../native'
import { setHttpClient } from '../services/api'
import { appEvents } from '../services/bus'
import { fakeHttp } from '@/test/fakeHttp'
import { appsFlyer, installAttribution, installReferralCode } from './attribution'
import type { BrowserAttribution } from '../native/attribution'

// Both the app id and the key must be filled in here, because the start gives up quietly when
// either is empty.
vi.mock('./settings', () => ({
  attributionAppId: 'com.kelvoro.driver',
  attributionDevKey: 'AbCdEfGhIjKlMnOpQrStUv',
  metricsScriptUrl: '',
  metricsScriptIntegrity: '',
  errorReportsDsn: '',
}))

/**
 * The cast reaches the emitters of the browser implementation, which let a test send a report as
 * the SDK would.
 */
const stand = native.attribution as unknown as BrowserAttribution
const CAMPAIGN = {
  media_source: 'newsletter',
  campaign: 'spring',
  utm_content: 'banner',
  medium: 'email',
  utm_source: 'kelvoro',
  utm_term: 'transfers',
  clickid: 'c-77',
}

let posts: { url: string; body: any }[]

// Once for the whole file: installing again in each test would risk adding the listeners a second
// time and posting every campaign twice.
beforeAll(() => {
  installAttribution()
  installReferralCode()
})

beforeEach(() => {
  posts = []
  localStorage.clear()
  setHttpClient(
    fakeHttp({
      post: async (url: string, body: any) => {
        posts.push({ url, body })
        return {}
      },
    }),
  )
})

/**
 * The listeners don't hand back the promise of their post, so a test waits one timer turn, by
 * which time the device id and the fake request have resolved.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('campaign data', () => {
  it('a first launch from a campaign posts one campaign record with the mapped fields', async () => {
    stand.conversionData.emit({ status: 'success', data: { ...CAMPAIGN, is_first_launch: true } })
    await settle()
    // Two fields change name on the way: medium becomes utm_medium and clickid becomes sub_id.
    // media_source only decides whether to post and isn't sent.
    expect(posts).toEqual([
      {
        url: '/api/utms',
        body: {
          appsflyer_id: 'browser-stand-in',
          utm_campaign: 'spring',
          utm_content: 'banner',
          utm_medium: 'email',
          utm_source: 'kelvoro',
          utm_term: 'transfers',
          sub_id: 'c-77',
        },
      },
    ])
  })

  // Each case fails a different condition: not the first launch, no media_source, or a status
  // other than success.
  it.each([
    {
      name: 'a later launch',
      report: { status: 'success' as const, data: { ...CAMPAIGN, is_first_launch: false } },
    },
    {
      name: 'an organic first launch',
      report: { status: 'success' as const, data: { is_first_launch: true } },
    },
    { name: 'a failed report', report: { status: 'failure' as const, error: 'no network' } },
  ])('$name posts nothing from the conversion data', async ({ report }) => {
    stand.conversionData.emit(report)
    await settle()
    expect(posts).toEqual([])
  })

  it('an app-open attribution posts its campaign on every open; a failure is only logged', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    stand.appOpenAttribution.emit({ status: 'success', data: { campaign: 'deeplink' } })
    stand.appOpenAttribution.emit({ status: 'failure', error: 'timed out' })
    await settle()
    // One record for two reports: the failure posts nothing. Unlike conversion data, an app-open
    // report needs neither a first launch nor a media_source.
    expect(posts.map((p) => p.body.utm_campaign)).toEqual(['deeplink'])
    expect(logged).toHaveBeenCalledWith('App-open attribution failed:', 'timed out')
  })
})

describe('referral code', () => {
  it('a first launch with a referral code stores it and fires "carrier_ref_code"', () => {
    const onBus = vi.fn()
    const onWindow = vi.fn()
    appEvents.on('carrier_ref_code', onBus)
    window.addEventListener('carrier_ref_code', onWindow)
    // Without a media_source the campaign listener ignores this report, so only the referral
    // listener acts. It has nothing to wait for, so the checks follow at once.
    stand.conversionData.emit({
      status: 'success',
      data: { is_first_launch: true, carrier_ref_code: 'REF42' },
    })
    expect(LocalStorage.getItem('carrier_ref_code')).toBe('REF42')
    expect(onBus).toHaveBeenCalledTimes(1)
    expect(onWindow).toHaveBeenCalledTimes(1)
    // The window and the bus outlive the test, so both listeners are taken off again.
    window.removeEventListener('carrier_ref_code', onWindow)
    appEvents.off('carrier_ref_code', onBus)
  })

  it('a later launch keeps whatever is stored', () => {
    stand.conversionData.emit({
      status: 'success',
      data: { is_first_launch: false, carrier_ref_code: 'REF43' },
    })
    // Storage was emptied before the test, so null shows that REF43 was not written.
    expect(LocalStorage.getItem('carrier_ref_code')).toBeNull()
  })
})

describe('starting the service', () => {
  // The started promise is kept for the life of the module. An earlier initSDK call in this file
  // would use up the single start, and the spies would count none.
  it('starts once per run, with GDPR consent and ads personalisation off, however often it is asked', async () => {
    const consent = vi.spyOn(native.attribution, 'setConsent')
    const start = vi.spyOn(native.attribution, 'start')
    // Two calls at once share one promise, and the later call gets the same one after it has
    // resolved.
    await Promise.all([appsFlyer.initSDK(), appsFlyer.initSDK()])
    await appsFlyer.initSDK()
    expect(consent).toHaveBeenCalledTimes(1)
    expect(consent).toHaveBeenCalledWith({ gdprApplies: true, dataUsage: true, adsPersonalization: false })
    expect(start).toHaveBeenCalledTimes(1)
    expect(start).toHaveBeenCalledWith({
      appId: 'com.kelvoro.driver',
      devKey: 'AbCdEfGhIjKlMnOpQrStUv',
      waitForTrackingAuthorizationSeconds: 60,
    })
  })
})
