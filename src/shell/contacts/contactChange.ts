// Adding or replacing the account's e-mail or phone: the new value, its code, and the merge question.
import { computed, reactive, ref, watch } from 'vue'
import { t } from '../i18n'
import { formatPhone } from '../format/phone'
import { channelCountdowns, type Countdowns } from '../auth/authForm'
import { failureText, failureType, RESEND_SECONDS, type Channel } from '../auth/codeFailures'
import type { HttpClient } from '../services/http'
import type { Account } from '../types'

export type ContactKind = 'email' | 'phone'
export type ContactStep = 1 | 2 | 3

export interface ContactChangeDeps {
  http: HttpClient
  /** The kind while open ("email" or "phone"); an empty value while closed. */
  kind(): ContactKind | null | undefined | false | ''
  account(): Account | null
  setAccount(account: Account): void
  fetchConfigs(): Promise<void>
  notify(message: string): void
  /** The steps ended (the owner is told with an empty value). */
  onEnd(): void
  countdowns?: Countdowns
}

type AccountReply = { account?: Account } | null | undefined

export function contactChange(deps: ContactChangeDeps) {
  const step = ref<ContactStep>(1)
  const form = reactive({ email: '', phone: '', code: '' })
  const errorText = ref('')
  const busy = ref(false)
  const lastChannel = ref<Channel | null>(null)
  const countdowns = deps.countdowns ?? channelCountdowns()
  let lastOpenedKind: ContactKind | null = null

  const kind = computed<ContactKind>(() => deps.kind() || lastOpenedKind || 'email')
  const newValue = computed(() => (kind.value === 'email' ? form.email : form.phone))
  const hasContact = computed(() => !!deps.account()?.[kind.value])
  const shownContact = computed(() => (kind.value === 'email' ? form.email : formatPhone(form.phone)))
  const valueField = computed(() => ({ [`new_${kind.value}`]: newValue.value }))

  function showFailure(error: unknown) {
    const text = failureText(error)
    if (text !== null) errorText.value = text
  }

  async function run(send: () => Promise<unknown>) {
    busy.value = true
    try {
      await send()
    } finally {
      busy.value = false
    }
  }

  function requestCode(channel: Channel) {
    lastChannel.value = channel
    return run(async () => {
      try {
        await deps.http.post('/api/account/request_confirmation_code', {
          ...valueField.value,
          ...(channel === 'call' ? { request_call: true } : {}),
        })
      } catch (error) {
        showFailure(error)
        return
      }
      countdowns[channel].startCountdown(RESEND_SECONDS)
      if (step.value === 1) step.value = 2
    })
  }

  function submit() {
    if (errorText.value) return Promise.resolve()
    return requestCode(kind.value === 'email' ? 'email' : 'sms')
  }

  function resend(channel: Channel) {
    return requestCode(channel)
  }

  function endSteps() {
    form.email = ''
    form.phone = ''
    step.value = 1
    deps.onEnd()
  }

  function sendChange(merge: boolean) {
    if (errorText.value) return Promise.resolve()
    const changedKind = kind.value
    // The notice follows the state before the reply.
    const notice = merge
      ? t('label.accounts_merged_successfully')
      : hasContact.value
        ? t(`label.${changedKind}_changed_successfully`)
        : t(`label.${changedKind}_added_successfully`)
    return run(async () => {
      let reply: AccountReply
      try {
        reply = await deps.http.post<AccountReply>('/api/account/change_contact', {
          ...valueField.value,
          code: form.code,
          merge_confirmation: merge,
        })
      } catch (error) {
        const type = failureType(error)
        if (type === 'require_merge_confirmation') step.value = 3
        else if (type === 'merge_not_allowed') step.value = 1
        else showFailure(error)
        return
      }
      if (reply?.account) deps.setAccount(reply.account)
      if (changedKind === 'phone') await deps.fetchConfigs()
      deps.notify(notice)
      endSteps()
    })
  }

  function back() {
    if (step.value > 1) step.value = (step.value - 1) as ContactStep
  }

  // A whole code goes out unless the text of a rejected one still shows; the text is cleared after that check.
  watch(
    () => form.code,
    (code) => {
      if (code.length === 4 && !errorText.value) void sendChange(false)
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
  // The merge question keeps the code for the second try.
  watch(
    step,
    (value) => {
      if (value !== 3) form.code = ''
    },
    { flush: 'sync' },
  )
  watch(
    () => deps.kind(),
    (opened) => {
      if (!opened) return
      // Opened again: the boxes are new, so is the code.
      form.code = ''
      if (opened === lastOpenedKind) return
      step.value = 1
      lastOpenedKind = opened
    },
    { immediate: true, flush: 'sync' },
  )

  return {
    step,
    kind,
    form,
    errorText,
    busy,
    lastChannel,
    countdowns,
    hasContact,
    shownContact,
    submit,
    resend,
    sendChange,
    endSteps,
    back,
  }
}
