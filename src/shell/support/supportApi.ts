// Support requests sent from the app.
import { http } from '../services/api'

export interface SupportTicket {
  content: string
  email: string
  /** Upload keys of the attachments. */
  file_ids: string[]
}

export const supportApi = {
  sendTicket(ticket: SupportTicket): Promise<unknown> {
    return http().post('/api/omnidesk_tickets', ticket)
  },
}
