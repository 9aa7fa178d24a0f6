// The referral programme's conditions: catalogue records with the contract address put into their links.
import { i18n, tm } from '@/shell/i18n'
import { escapeHtml } from '@/shell/services/html'
import { isSafeUrl } from '@/shell/services/safeUrl'

export interface ConditionItem {
  title: string
  text: string
  list: string[]
}

type Message = Parameters<typeof i18n.global.rt>[0]

/** The conditions in the current language, as HTML; an address the app would refuse leaves the links empty. */
export function referralConditions(contractUrl: string): ConditionItem[] {
  const address = isSafeUrl(contractUrl) ? escapeHtml(contractUrl) : ''
  const render = (message: unknown) =>
    message === undefined || message === null
      ? ''
      : i18n.global.rt(message as Message, { license_contract_url: address })
  const items = tm('referral.conditions.items')
  if (!Array.isArray(items)) return []
  return items.map((item: Record<string, unknown>) => ({
    title: render(item.title),
    text: render(item.text),
    list: Array.isArray(item.list) ? item.list.map(render) : [],
  }))
}
