import { t } from '../i18n'
import type { Channel } from './codeFailures'

const MARK = '\u0001'

/** "Check your email %{value}" around the value, so the value is rendered as text in its own element. */
export function codeSentParts(channel: Channel | null): { before: string; after: string } {
  if (!channel) return { before: '', after: '' }
  const [before, after = ''] = t(`label.auth.code_was_sent.${channel}`, { value: MARK }).split(MARK)
  return { before, after }
}
