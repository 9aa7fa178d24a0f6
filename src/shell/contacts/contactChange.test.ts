import { beforeAll, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { i18n, loadCatalogues } from '../i18n'
import { ApiError } from '../services/http'
import { fakeHttp } from '@/test/fakeHttp'
import { setHttpClient } from '../services/api'
import { contactChange, type ContactKind } from './contactChange'
import type { Account } from '../types'

beforeAll(async () => {
  i18n.global.setLocaleMessage('en', (await loadCatalogues('en')) as never)
})

const failure = (type: string) =>
  new ApiError({ method: 'post', path: '/api/x', status: 422, body: { error: { type } } })

function setup(
  options: {
    kind?: ContactKind | null
    account?: Partial<Account>
    change?: (body: any) => Promise<any>
    request?: (body: any) => Promise<any>
  } = {},
) {
  const kind = ref<ContactKind | null>(options.kind ?? 'email')
  const account = ref<Account | null>({ id: 20, groups: [], email: '', phone: '', ...options.account })
  const posts: { url: string; body: any }[] = []
  const notices: string[] = []
  const onEnd = vi.fn()
  const fetchConfigs = vi.fn(async () => {})
  const countdown = () => ({ countdown: 0, startCountdown: vi.fn() })
  setHttpClient(
    fakeHttp({
      post: (url: string, body: any) => {
        posts.push({ url, body })
        if (url.endsWith('change_contact'))
          return options.change ? options.change(body) : Promise.resolve({ account: account.value })
        return options.request ? options.request(body) : Promise.resolve({})
      },
    }),
  )
  const steps = contactChange({
    kind: () => kind.value,
    account: () => account.value,
    setAccount: (fresh) => (account.value = fresh),
    fetchConfigs,
    notify: (message) => notices.push(message),
    onEnd,
    countdowns: { email: countdown(), sms: countdown(), call: countdown() },
  })
  return { steps, kind, account, posts, notices, onEnd, fetchConfigs }
}

async function atCodeStep(ctx: ReturnType<typeof setup>, value = 'new@b.test') {
  if (ctx.steps.kind.value === 'email') ctx.steps.form.email = value
  else ctx.steps.form.phone = value
  await ctx.steps.submit()
  expect(ctx.steps.step.value).toBe(2)
}

describe('contact change failures', () => {
  it.each([
    { type: 'email_invalid', text: 'Email is invalid' },
    { type: 'phone_invalid', text: 'Invalid number' },
    { type: 'bad_credentials', text: 'Code is invalid' },
    { type: 'forbidden', text: 'Unable to log in. Your account is blocked' },
    { type: 'unprocessable', text: '' },
  ])('asking for a code: $type shows "$text"', async ({ type, text }) => {
    const ctx = setup({ request: () => Promise.reject(failure(type)) })
    ctx.steps.form.email = 'x@y.test'
    await ctx.steps.submit()
    expect(ctx.steps.errorText.value).toBe(text)
    expect(ctx.steps.step.value).toBe(1)
    expect(ctx.steps.busy.value).toBe(false)
  })

  it.each([
    { type: 'require_merge_confirmation', step: 3, text: '' },
    { type: 'merge_not_allowed', step: 1, text: '' },
    { type: 'bad_credentials', step: 2, text: 'Code is invalid' },
    { type: 'something_else', step: 2, text: '' },
  ])('sending the change: $type leads to step $step with "$text"', async ({ type, step, text }) => {
    const ctx = setup({ change: () => Promise.reject(failure(type)) })
    await atCodeStep(ctx)
    ctx.steps.form.code = '1234'
    await vi.waitFor(() => expect(ctx.steps.busy.value).toBe(false))
    expect(ctx.steps.step.value).toBe(step)
    expect(ctx.steps.errorText.value).toBe(text)
    expect(ctx.onEnd).not.toHaveBeenCalled()
  })

  it('a failure without an error record leaves the text as it was', async () => {
    const replies = [Promise.resolve({}), Promise.reject(new ApiError({ method: 'post', path: '/x' }))]
    const ctx = setup({ request: () => replies.shift()! })
    await atCodeStep(ctx)
    ctx.steps.errorText.value = 'Code is invalid'
    await ctx.steps.resend('email')
    expect(ctx.steps.errorText.value).toBe('Code is invalid')
    expect(ctx.steps.busy.value).toBe(false)
  })
})

describe('a successful change', () => {
  it.each([
    { kind: 'email' as const, had: '', merge: false, notice: 'Email added successfully' },
    { kind: 'email' as const, had: 'old@b.test', merge: false, notice: 'Email changed successfully' },
    { kind: 'phone' as const, had: '', merge: false, notice: 'Phone added successfully' },
    { kind: 'phone' as const, had: '+4915100000000', merge: false, notice: 'Phone changed successfully' },
    { kind: 'email' as const, had: '', merge: true, notice: 'Accounts merged successfully' },
    { kind: 'phone' as const, had: '+4915100000000', merge: true, notice: 'Accounts merged successfully' },
  ])('$kind (had "$had", merge $merge) tells "$notice"', async ({ kind, had, merge, notice }) => {
    const value = kind === 'email' ? 'new@b.test' : '+4915112345678'
    const replies = merge ? [Promise.reject(failure('require_merge_confirmation'))] : []
    const ctx = setup({
      kind,
      account: { [kind]: had },
      change: () => replies.shift() ?? Promise.resolve({ account: { id: 20, groups: [], [kind]: value } }),
    })
    await atCodeStep(ctx, value)
    ctx.steps.form.code = '1234'
    await vi.waitFor(() => expect(ctx.steps.busy.value).toBe(false))
    if (merge) {
      expect(ctx.steps.step.value).toBe(3)
      await ctx.steps.sendChange(true)
    }
    expect(ctx.notices).toEqual([notice])
    expect(ctx.account.value?.[kind]).toBe(value)
    expect(ctx.fetchConfigs).toHaveBeenCalledTimes(kind === 'phone' ? 1 : 0)
    expect(ctx.onEnd).toHaveBeenCalledTimes(1)
    expect(ctx.steps.step.value).toBe(1)
    expect([ctx.steps.form.email, ctx.steps.form.phone]).toEqual(['', ''])
    const bodies = ctx.posts.filter((p) => p.url.endsWith('change_contact')).map((p) => p.body)
    expect(bodies.at(-1)).toEqual({ [`new_${kind}`]: value, code: '1234', merge_confirmation: merge })
  })
})

describe('steps and kinds', () => {
  it('asks for a call only on "call", and the code of the merge question is kept', async () => {
    const ctx = setup({ kind: 'phone', change: () => Promise.reject(failure('require_merge_confirmation')) })
    await atCodeStep(ctx, '+4915112345678')
    await ctx.steps.resend('call')
    const requests = ctx.posts.filter((p) => p.url.endsWith('request_confirmation_code')).map((p) => p.body)
    expect(requests).toEqual([
      { new_phone: '+4915112345678' },
      { new_phone: '+4915112345678', request_call: true },
    ])
    ctx.steps.form.code = '4321'
    await vi.waitFor(() => expect(ctx.steps.step.value).toBe(3))
    expect(ctx.steps.form.code).toBe('4321')
    ctx.steps.back()
    expect(ctx.steps.form.code).toBe('')
  })

  it('opened again for the same kind keeps its step; another kind starts at step 1', async () => {
    const ctx = setup()
    await atCodeStep(ctx)
    ctx.steps.form.code = '12'
    ctx.kind.value = null
    ctx.kind.value = 'email'
    expect(ctx.steps.step.value).toBe(2)
    expect(ctx.steps.form.code).toBe('')
    ctx.kind.value = 'phone'
    expect(ctx.steps.step.value).toBe(1)
  })

  it('"Don\'t merge" ends the steps without a change', async () => {
    const ctx = setup({ change: () => Promise.reject(failure('require_merge_confirmation')) })
    await atCodeStep(ctx)
    ctx.steps.form.code = '1234'
    await vi.waitFor(() => expect(ctx.steps.step.value).toBe(3))
    ctx.steps.endSteps()
    expect(ctx.onEnd).toHaveBeenCalledTimes(1)
    expect(ctx.steps.step.value).toBe(1)
    expect(ctx.notices).toEqual([])
  })
})
