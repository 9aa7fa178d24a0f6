// The signed-in account: its record, settings, sign-out and deletion, contact changes and push token.
import { http } from '../services/api'
import type { CallOptions } from '../services/http'
import type { Account } from '../types'

export interface AccountReply {
  account?: Account | null
}

export type ContactField = { new_email: string } | { new_phone: string }

export const accountApi = {
  fetch(options: Pick<CallOptions, 'retry'> = {}): Promise<AccountReply | null> {
    return http().get<AccountReply | null>('/api/account', options)
  },
  /** Saves some fields; the reply holds the whole record. */
  update(fields: Partial<Account>): Promise<AccountReply | null> {
    return http().put<AccountReply | null>('/api/account', { account: fields })
  },
  featureInformed(feature: string): Promise<unknown> {
    return http().put('/api/account/feature_informed', { feature })
  },
  signOut(): Promise<unknown> {
    return http().post('/api/account/sign_out')
  },
  remove(): Promise<unknown> {
    return http().delete('/api/account')
  },
  /** A code for the new e-mail or phone, by call when asked. */
  requestConfirmationCode(contact: ContactField, byCall: boolean): Promise<unknown> {
    return http().post('/api/account/request_confirmation_code', {
      ...contact,
      ...(byCall ? { request_call: true } : {}),
    })
  },
  changeContact(contact: ContactField, code: string, merge: boolean): Promise<AccountReply | null> {
    return http().post<AccountReply | null>('/api/account/change_contact', {
      ...contact,
      code,
      merge_confirmation: merge,
    })
  },
  registerPushToken(role: string, playerId: string): Promise<unknown> {
    return http().put('/api/account/onesignal_token', { role, player_id: playerId })
  },
}
