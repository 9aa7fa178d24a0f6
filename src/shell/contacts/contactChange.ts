// Adding or replacing the account's e-mail or phone: the new value, its code, and the merge question.
import { computed, ref, watch } from 'vue'
import { t } from '../i18n'
import { formatPhone } from '../format/phone'
import { codeStep, type Countdowns } from '../auth/codeStep'
import { failureType, RESEND_SECONDS, type Channel } from '../auth/codeFailures'
import { accountApi, type AccountReply, type ContactField } from '../stores/accountApi'
import type { Account } from '../types'

export type ContactKind = 'email' | 'phone'
export type ContactStep = 1 | 2 | 3

export interface ContactChangeDeps {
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

export function contactChange(deps: ContactChangeDeps) {
  const step = ref<ContactStep>(1)
  let lastOpenedKind: ContactKind | null = null

  const kind = computed<ContactKind>(() => deps.kind() || lastOpenedKind || 'email')
  const { showFailure, ...code } = codeStep({
    step,
    kind,
    formatPhone,
    // The merge question keeps the code for the second try.
    clearsCode: (value) => value !== 3,
    sendCode: () => sendChange(false),
    countdowns: deps.countdowns,
  })
  const { form, errorText, busy, lastChannel, countdowns } = code

  const newValue = computed(() => (kind.value === 'email' ? form.email : form.phone))
  const hasContact = computed(() => !!deps.account()?.[kind.value])
  const valueField = computed<ContactField>(() =>
    kind.value === 'email' ? { new_email: newValue.value } : { new_phone: newValue.value },
  )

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
        await accountApi.requestConfirmationCode(valueField.value, channel === 'call')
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

  function sendChange(merge: boolean): Promise<void> {
    if (errorText.value) return Promise.resolve()
    const changedKind = kind.value
    // The notice follows the state before the reply.
    const notice = merge
      ? t('label.accounts_merged_successfully')
      : hasContact.value
        ? t(`label.${changedKind}_changed_successfully`)
        : t(`label.${changedKind}_added_successfully`)
    return run(async () => {
      let reply: AccountReply | null
      try {
        reply = await accountApi.changeContact(valueField.value, form.code, merge)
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

  return { step, kind, ...code, hasContact, submit, resend, sendChange, endSteps }
}
