// The support request form's state: message, e-mail, attachments, and sending.
import { ref } from 'vue'
import { supportApi } from './supportApi'
import { describeFailure } from '../services/http'
import { ticketBody, type Attachment } from './supportContacts'

export function useSupportTicket(initialEmail: string | null | undefined) {
  const content = ref('')
  const email = ref(initialEmail ?? '')
  const attachments = ref<Attachment[]>([])
  const busy = ref(false)

  function addAttachment(value: unknown): void {
    const record = value as Partial<Attachment> | null
    if (!record || typeof record.uploadedFilename !== 'string' || !record.uploadedFilename) return
    attachments.value = [
      ...attachments.value,
      { name: String(record.name ?? ''), uploadedFilename: record.uploadedFilename },
    ]
  }

  function removeAttachment(index: number): void {
    attachments.value = attachments.value.filter((_, i) => i !== index)
  }

  /** True once the service took the request; the message and attachments are then cleared, the e-mail stays. */
  async function send(): Promise<boolean> {
    busy.value = true
    try {
      await supportApi.sendTicket(ticketBody(content.value.trim(), email.value.trim(), attachments.value))
      content.value = ''
      attachments.value = []
      return true
    } catch (error) {
      // The HTTP client has told the user; everything stays for another try.
      console.error('Support request not sent:', describeFailure(error))
      return false
    } finally {
      busy.value = false
    }
  }

  return { content, email, attachments, busy, addAttachment, removeAttachment, send }
}
