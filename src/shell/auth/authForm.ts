// The three steps of sign-in: choose a way, enter the contact, enter the code.
import { computed, reactive, ref, watch } from 'vue'
import { countdownTimer } from '../services/countdown'
import { formatPhoneSoon as formatPhone } from '../format/phoneSoon'
import { failureText, failureType, RESEND_SECONDS, type Channel } from './codeFailures'
import type { HttpClient } from '../services/http'
import type { Account } from '../types'

export type AuthMode = 'email' | 'phone'
export type AuthStep = 1 | 2 | 3

export interface Countdown {
  /** seconds left */
  countdown: number
  startCountdown(seconds?: number | null): void
}

export type Countdowns = Record<Channel, Countdown>

/** One countdown per channel; they stop with the scope (the form) that made them. */
export function channelCountdowns(): Countdowns {
  return reactive({ email: countdownTimer(), sms: countdownTimer(), call: countdownTimer() })
}

export interface AuthFormDeps {
  http: HttpClient
  /** Sign-in completion with the account of a reply (none: load it). */
  complete(account: Account | null): Promise<void>
  countdowns?: Countdowns
}

type AccountReply = { account?: Account | null } | null | undefined

export function authForm({ http, complete, countdowns = channelCountdowns() }: AuthFormDeps) {
  const step = ref<AuthStep>(1)
  const mode = ref<AuthMode>('email')
  const form = reactive({ email: '', phone: '', code: '' })
  const errorText = ref('')
  const busy = ref(false)
  const lastChannel = ref<Channel | null>(null)

  const contact = computed(() => (mode.value === 'email' ? { email: form.email } : { phone: form.phone }))
  /** Where the code went, as the line under the boxes shows it. */
  const shownContact = computed(() => (mode.value === 'email' ? form.email : formatPhone(form.phone)))

  function fail(error: unknown) {
    if (failureType(error) === 'account_exists') {
      step.value = 3
      if (lastChannel.value) countdowns[lastChannel.value].startCountdown(RESEND_SECONDS)
      return
    }
    const text = failureText(error)
    if (text !== null) errorText.value = text
  }

  async function call(send: () => Promise<AccountReply>, onSuccess: (reply: AccountReply) => unknown) {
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

  function back() {
    if (step.value > 1) step.value = (step.value - 1) as AuthStep
  }

  function submit() {
    if (errorText.value) return Promise.resolve()
    lastChannel.value = mode.value === 'email' ? 'email' : 'sms'
    return call(
      () => http.post('/api/account', { account: contact.value, request_code: true }),
      (reply) => complete(reply?.account ?? null),
    )
  }

  function login() {
    return call(
      () => http.post('/api/account/login', { ...contact.value, password: form.code }),
      (reply) => complete(reply?.account ?? null),
    )
  }

  function resend(channel: Channel) {
    lastChannel.value = channel
    return call(
      () =>
        http.post('/api/account/request_verification_code', {
          ...contact.value,
          ...(channel === 'call' ? { request_call: true } : {}),
        }),
      () => countdowns[channel].startCountdown(RESEND_SECONDS),
    )
  }

  // A whole code is sent unless the text of a rejected one still shows; the text is cleared after that check.
  watch(
    () => form.code,
    (code) => {
      if (code.length === 4 && !errorText.value) void login()
      errorText.value = ''
    },
    { flush: 'sync' },
  )
  watch(
    [() => form.email, () => form.phone, step],
    () => {
      errorText.value = ''
    },
    { flush: 'sync' },
  )
  // The boxes start empty whenever the code step is shown again, and so does the code.
  watch(
    step,
    (value) => {
      if (value === 3) form.code = ''
    },
    { flush: 'sync' },
  )

  return {
    step,
    mode,
    form,
    errorText,
    busy,
    lastChannel,
    countdowns,
    shownContact,
    choose,
    back,
    submit,
    login,
    resend,
  }
}

export type AuthForm = ReturnType<typeof authForm>
