// Sign-in: by a code sent to the e-mail or phone, or with a social network's credential.
import { http } from '../services/api'
import type { AccountReply } from '../stores/accountApi'
import type { Account } from '../types'

export type SignInContact = { email: string } | { phone: string }
export type SocialReply = { account: Account }

export const authApi = {
  /** Creates the account if needed and sends a code; an existing account answers "account_exists". */
  requestCode(contact: SignInContact): Promise<AccountReply | null> {
    return http().post<AccountReply | null>('/api/account', { account: contact, request_code: true })
  },
  login(contact: SignInContact, code: string): Promise<AccountReply | null> {
    return http().post<AccountReply | null>('/api/account/login', { ...contact, password: code })
  },
  resendCode(contact: SignInContact, byCall: boolean): Promise<unknown> {
    return http().post('/api/account/request_verification_code', {
      ...contact,
      ...(byCall ? { request_call: true } : {}),
    })
  },
  apple(code: string): Promise<SocialReply> {
    return http().post<SocialReply>('/api/auth/apple_carrier/callback', { code })
  },
  google(code: string): Promise<SocialReply> {
    return http().post<SocialReply>('/api/auth/google/callback', { code, redirect_uri: '' })
  },
  facebook(accessToken: string): Promise<SocialReply> {
    return http().post<SocialReply>('/api/auth/facebook_carrier/callback', { access_token: accessToken })
  },
}
