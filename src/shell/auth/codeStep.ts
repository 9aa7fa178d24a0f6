// The code step that sign-in and the contact change share: the contact and code typed in, the error text
// under them, the busy flag, the countdowns for sending the code again, and the watches that keep them in order.
import { computed, reactive, ref, watch, type Ref } from 'vue'
import { countdownTimer } from '../services/countdown'
import { failureText, type Channel } from './codeFailures'
import { CODE_LENGTH } from './codeField'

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

export interface CodeStepOptions<S extends number> {
  step: Ref<S>
  /** Whether the contact is an e-mail address or a phone number. */
  kind: Readonly<Ref<'email' | 'phone'>>
  /** How the number is shown in the line under the code boxes. */
  formatPhone(number: string): string
  /** Whether the code is emptied when the step turns to this one. */
  clearsCode(step: S): boolean
  /** A whole code was typed and no error text shows. */
  sendCode(): unknown
  countdowns?: Countdowns
}

export function codeStep<S extends number>({
  step,
  kind,
  formatPhone,
  clearsCode,
  sendCode,
  countdowns = channelCountdowns(),
}: CodeStepOptions<S>) {
  const form = reactive({ email: '', phone: '', code: '' })
  const errorText = ref('')
  const busy = ref(false)
  const lastChannel = ref<Channel | null>(null)

  /** Where the code went, as the line under the boxes shows it. */
  const shownContact = computed(() => (kind.value === 'email' ? form.email : formatPhone(form.phone)))

  function showFailure(error: unknown) {
    const text = failureText(error)
    if (text !== null) errorText.value = text
  }

  function back() {
    if (step.value > 1) step.value = (step.value - 1) as S
  }

  // A whole code goes out unless the text of a rejected one still shows; the text is cleared after that check.
  watch(
    () => form.code,
    (code) => {
      if (code.length === CODE_LENGTH && !errorText.value) void sendCode()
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
  watch(
    step,
    (value) => {
      if (clearsCode(value)) form.code = ''
    },
    { flush: 'sync' },
  )

  return { form, errorText, busy, lastChannel, countdowns, shownContact, showFailure, back }
}
