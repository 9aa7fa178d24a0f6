/*
 * Runs CapacitorAnalytics against mocked plugins and checks which calls reach them and which stop
 * in the service. Each test takes its own mocks and service from setup, so call counts start at
 * zero and a once-only notice can be observed. The analytics plugin comes through an async loader,
 * the social one is handed over directly, and an empty app id turns the social calls off.
 */
import { describe, expect, it, vi } from 'vitest'
import { CapacitorAnalytics } from './phone/analytics'

function setup(socialAppId = '1234567890') {
  const firebase = { logEvent: vi.fn(async () => {}) }
  const social = { logEvent: vi.fn(async () => {}), setUserData: vi.fn(async () => {}) }
  const service = new CapacitorAnalytics(async () => firebase, social, socialAppId)
  return { firebase, social, service }
}

describe('analytics through the analytics plugin and our social events plugin', () => {
  it('sends checked analytics events', async () => {
    const { firebase, service } = setup()
    await service.logEvent('open_full_form', { request_id: 5, urgent: true })
    expect(firebase.logEvent).toHaveBeenCalledWith({
      name: 'open_full_form',
      params: { request_id: 5, urgent: true },
    })
    await expect(service.logEvent('1st-event', {})).rejects.toThrow(TypeError)
    // Rejects one call with a bare text, not an Error; the service is expected to wrap it in an
    // Error prefixed with "Analytics event: ".
    firebase.logEvent.mockRejectedValueOnce('Invalid event name')
    await expect(service.logEvent('ok_name', {})).rejects.toThrow('Analytics event: Invalid event name')
  })

  it('without the analytics project file in the build goes quiet after saying so once', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    const { firebase, service } = setup()
    // This rejection stays in force, so a second call that reached the plugin would raise the
    // count below to two.
    firebase.logEvent.mockRejectedValue(
      'Default FirebaseApp is not initialized in this process com.kelvoro.driver. Make sure to call FirebaseApp.initializeApp(Context) first.',
    )
    await service.logEvent('first', {})
    await service.logEvent('second', {})
    expect(firebase.logEvent).toHaveBeenCalledTimes(1)
    expect(info).toHaveBeenCalledWith('Analytics is off: the phone build has no analytics project file')
  })

  it('sends social app events with an optional value, and the user data or its clearing', async () => {
    const { social, service } = setup()
    await service.logSocialEvent('fb_mobile_complete_registration', { method: 'sms' }, 2.5)
    await service.setSocialUserData({ external_id: '42', em: 'a@b.test', ph: '4917612345678' })
    await service.setSocialUserData(null)
    expect(social.logEvent).toHaveBeenCalledWith({
      name: 'fb_mobile_complete_registration',
      params: { method: 'sms' },
      value: 2.5,
    })
    expect(social.setUserData.mock.calls).toEqual([
      [{ data: { external_id: '42', em: 'a@b.test', ph: '4917612345678' } }],
      [{ data: null }],
    ])
    // NaN has the type number, so only a finite check can refuse it.
    await expect(service.logSocialEvent('x', {}, Number.NaN)).rejects.toThrow(TypeError)
  })

  it('without the social network app id does nothing and says so once', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    const { social, service } = setup('')
    await service.logSocialEvent('event', {})
    await service.setSocialUserData(null)
    expect(social.logEvent).not.toHaveBeenCalled()
    expect(social.setUserData).not.toHaveBeenCalled()
    // Filtering by the opening words keeps notices about other subjects out of the count: two
    // skipped calls, one notice.
    expect(info.mock.calls.filter(([text]) => String(text).startsWith('Social app events'))).toHaveLength(1)
  })
})
