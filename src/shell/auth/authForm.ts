// The three steps of sign-in: choose a way, enter the contact, enter the code.
import { computed, ref } from 'vue'
import { formatPhoneSoon as formatPhone } from '../format/phoneSoon'
import { failureType, RESEND_SECONDS, type Channel } from './codeFailures'
import { codeStep, type Countdowns } from './codeStep'
import { authApi } from './authApi'
import type { Account } from '../types'

export type { Countdowns } from './codeStep'

export type AuthMode = 'email' | 'phone'
export type AuthStep = 1 | 2 | 3

export interface AuthFormDeps {
  /** Sign-in completion with the account of a reply (none: load it). */
  complete(account: Account | null): Promise<void>
  countdowns?: Countdowns
}

type AccountReply = { account?: Account | null } | null | undefined

export function authForm({ complete, countdowns: given }: AuthFormDeps) {
  const step = ref<AuthStep>(1)
  const mode = ref<AuthMode>('email')
  const { showFailure, ...code } = codeStep({
    step,
    kind: mode,
    formatPhone,
    // The boxes start empty whenever the code step is shown again, and so does the code.
    clearsCode: (value) => value === 3,
    sendCode: () => login(),
    countdowns: given,
  })
  const { form, errorText, busy, lastChannel, countdowns } = code

  const contact = computed(() => (mode.value === 'email' ? { email: form.email } : { phone: form.phone }))

  function fail(error: unknown) {
    if (failureType(error) === 'account_exists') {
      step.value = 3
      if (lastChannel.value) countdowns[lastChannel.value].startCountdown(RESEND_SECONDS)
      return
    }
    showFailure(error)
  }

  async function call<R>(send: () => Promise<R>, onSuccess: (reply: R) => unknown) {
    busy.value = true
    try {
      const reply = await send()
      await onSuccess(reply)
    } catch (error) {
      fail(error)
    } finally {
      busy.value = false
    }
  }

  function choose(chosen: AuthMode) {
    mode.value = chosen
    step.value = 2
  }

  function submit() {
    if (errorText.value) return Promise.resolve()
    lastChannel.value = mode.value === 'email' ? 'email' : 'sms'
    return call(
      () => authApi.requestCode(contact.value),
      (reply: AccountReply) => complete(reply?.account ?? null),
    )
  }

  function login(): Promise<void> {
    return call(
      () => authApi.login(contact.value, form.code),
      (reply: AccountReply) => complete(reply?.account ?? null),
    )
  }

  function resend(channel: Channel) {
    lastChannel.value = channel
    return call(
      () => authApi.resendCode(contact.value, channel === 'call'),
      () => countdowns[channel].startCountdown(RESEND_SECONDS),
    )
  }

  return { step, mode, ...code, choose, submit, login, resend }
}
