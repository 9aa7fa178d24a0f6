import { beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { i18n, loadCatalogues } from '../i18n'
import { ApiError } from '../services/http'
import { fakeHttp } from '@/test/fakeHttp'
import { setHttpClient } from '../services/api'
import { authForm, type Countdowns } from './authForm'

beforeAll(async () => {
  i18n.global.setLocaleMessage('en', (await loadCatalogues('en')) as never)
})

const failure = (status: number, type?: string) =>
  new ApiError({ method: 'post', path: '/api/x', status, body: type ? { error: { type } } : '' })
const noReply = () => new ApiError({ method: 'post', path: '/api/x', code: 'ERR_NETWORK' })

function fakeCountdowns(): Countdowns {
  const make = () => ({ countdown: 0, startCountdown: vi.fn() })
  return { email: make(), sms: make(), call: make() }
}

function setup(post: (url: string, body: any) => Promise<any>) {
  const posts: { url: string; body: any }[] = []
  const complete = vi.fn(async () => {})
  const countdowns = fakeCountdowns()
  setHttpClient(
    fakeHttp({
      post: (url: string, body: any) => {
        posts.push({ url, body })
        return post(url, body)
      },
    }),
  )
  const form = authForm({
    complete,
    countdowns,
  })
  return { form, posts, complete, countdowns }
}

async function atCodeStep(post: (url: string, body: any) => Promise<any>) {
  const first = vi.fn().mockRejectedValueOnce(failure(422, 'account_exists'))
  const ctx = setup((url, body) => (url === '/api/account' ? first() : post(url, body)))
  ctx.form.choose('email')
  ctx.form.form.email = 'a@b.test'
  await ctx.form.submit()
  await nextTick()
  return ctx
}

const ANNA = { id: 1, groups: [] }

describe('sign-in failures, the same for the three code calls', () => {
  const table = [
    { type: 'email_invalid', text: 'Email is invalid' },
    { type: 'phone_invalid', text: 'Invalid number' },
    { type: 'bad_credentials', text: 'Code is invalid' },
    { type: 'forbidden', text: 'Unable to log in. Your account is blocked' },
    { type: 'unprocessable', text: '' },
  ]
  const calls = [
    { name: 'request', run: (f: ReturnType<typeof setup>['form']) => f.submit() },
    { name: 'login', run: (f: ReturnType<typeof setup>['form']) => f.login() },
    { name: 'resend', run: (f: ReturnType<typeof setup>['form']) => f.resend('sms') },
  ]
  for (const call of calls) {
    it.each(table)(`${call.name}: $type shows "$text" and ends busy`, async ({ type, text }) => {
      const { form } = setup(() => Promise.reject(failure(type === 'forbidden' ? 403 : 422, type)))
      form.choose('phone')
      form.form.phone = '+4915112345678'
      const running = call.run(form)
      expect(form.busy.value).toBe(true)
      await running
      expect(form.errorText.value).toBe(text)
      expect(form.busy.value).toBe(false)
      expect(form.step.value).toBe(2)
    })

    it(`${call.name}: account_exists opens the code step and starts the countdown of the last channel`, async () => {
      const { form, countdowns } = setup(() => Promise.reject(failure(422, 'account_exists')))
      form.choose('phone')
      form.form.phone = '+4915112345678'
      form.lastChannel.value = 'sms'
      if (call.name === 'resend') await form.resend('call')
      else await call.run(form)
      expect(form.step.value).toBe(3)
      expect(form.errorText.value).toBe('')
      const channel = call.name === 'resend' ? 'call' : 'sms'
      expect(countdowns[channel].startCountdown).toHaveBeenCalledWith(15)
    })
  }

  it('a failure without an error record leaves the text as it was', async () => {
    const { form } = setup(() => Promise.reject(noReply()))
    form.choose('email')
    form.form.email = 'a@b.test'
    form.errorText.value = 'Email is invalid'
    await form.resend('email')
    expect(form.errorText.value).toBe('Email is invalid')
    expect(form.busy.value).toBe(false)
  })
})

describe('the contact step', () => {
  it('sends nothing while an error text shows; editing the address clears it and the next submit goes', async () => {
    const { form, posts } = setup(() => Promise.reject(failure(422, 'email_invalid')))
    form.choose('email')
    form.form.email = 'a@b'
    await form.submit()
    expect(form.errorText.value).toBe('Email is invalid')
    await form.submit()
    expect(posts).toHaveLength(1)
    form.form.email = 'a@b.test'
    expect(form.errorText.value).toBe('')
    await form.submit()
    expect(posts.map((p) => p.body)).toEqual([
      { account: { email: 'a@b' }, request_code: true },
      { account: { email: 'a@b.test' }, request_code: true },
    ])
  })

  it('a first call that succeeds signs in at once with the reply account', async () => {
    const { form, complete } = setup(async () => ({ account: ANNA }))
    form.choose('email')
    form.form.email = 'new@b.test'
    await form.submit()
    expect(complete).toHaveBeenCalledWith(ANNA)
    expect(form.step.value).toBe(2)
  })
})

describe('the code step', () => {
  it('four characters send one login with the code as password', async () => {
    const login = vi.fn(async () => ({ account: ANNA }))
    const { form, posts, complete } = await atCodeStep(login)
    form.form.code = '123'
    form.form.code = '1234'
    await vi.waitFor(() => expect(complete).toHaveBeenCalledWith(ANNA))
    expect(posts.filter((p) => p.url === '/api/account/login').map((p) => p.body)).toEqual([
      { email: 'a@b.test', password: '1234' },
    ])
  })

  it('a whole code arriving while "Code is invalid" shows is not sent until a box changes again', async () => {
    const { form, posts } = await atCodeStep(() => Promise.reject(failure(422, 'bad_credentials')))
    form.form.code = '1234'
    await vi.waitFor(() => expect(form.errorText.value).toBe('Code is invalid'))
    form.form.code = '5678'
    expect(form.errorText.value).toBe('')
    form.form.code = '567'
    form.form.code = '5679'
    await vi.waitFor(() => expect(form.busy.value).toBe(false))
    const logins = posts.filter((p) => p.url === '/api/account/login').map((p) => p.body.password)
    expect(logins).toEqual(['1234', '5679'])
  })

  it('resend names the channel at once, asks for a call only for "call" and restarts that countdown', async () => {
    let answer = () => {}
    const replies = [new Promise((resolve) => (answer = () => resolve({}))), Promise.resolve({})]
    const { form, posts, countdowns } = await atCodeStep(() => replies.shift()!)
    const sent = form.resend('call')
    expect(form.lastChannel.value).toBe('call')
    expect(countdowns.call.startCountdown).not.toHaveBeenCalled()
    answer()
    await sent
    await form.resend('email')
    expect(posts.filter((p) => p.url.endsWith('request_verification_code')).map((p) => p.body)).toEqual([
      { email: 'a@b.test', request_call: true },
      { email: 'a@b.test' },
    ])
    expect(countdowns.call.startCountdown).toHaveBeenCalledWith(15)
    expect(countdowns.email.startCountdown).toHaveBeenLastCalledWith(15)
  })

  it('going back and forth keeps the address and empties the code', async () => {
    const { form } = await atCodeStep(() => Promise.reject(failure(422, 'bad_credentials')))
    form.form.code = '12'
    form.back()
    expect(form.step.value).toBe(2)
    expect(form.form.email).toBe('a@b.test')
    form.step.value = 3
    await nextTick()
    expect(form.form.code).toBe('')
  })
})
