// Payout and commission fields of the carrier record, as the payout pages read them.
import type { Currency } from '@/shell/types'

/**
 * One list serves twice: offeredMethods filters by it at run time, and "as const" lets
 * PayoutMethod be derived from it, so a method added here reaches both.
 */
export const PAYOUT_METHODS = ['payoneer', 'paypal', 'bank_account'] as const
export type PayoutMethod = (typeof PAYOUT_METHODS)[number]

export interface PayoutCarrier {
  /**
   * Plain strings, because the list may name a method the app doesn't know; offeredMethods drops
   * those.
   */
  available_payout_methods?: string[] | null
  current_payout_method?: string | null
  /**
   * Keyed by payout method; a method without an entry offers no currencies.
   */
  available_payout_currencies?: Record<string, Pick<Currency, 'iso_code' | 'symbol' | 'title'>[]> | null
  outpayment_currency?: string | null
  payoneer_country?: string | null
  paypal_email?: string | null
  vat_applicable?: boolean
  vat_id?: string | null
  country_residence?: string | null
  can_edit_bank_details?: boolean
  minimum_payable_amounts?: Record<string, string | number> | null
  payoneer_registration_link_available?: boolean
  payoneer_status?: string | null
  bank_account_status?: string | null
  bank_account_rejection_reason?: string | null
  turnover?: number | null
  current_commission_period?: CommissionPeriod | null
  next_commission_period?: { outpayments_period: string } | null
  vat_notice?: string | null
}

export interface CommissionPeriod {
  outpayments_period: string
  base_commission: number
  commission: number
  payment_period: number
  next_commission_period_start_date: string | null
}

export interface Commissions {
  special_commissions: { title: string; tooltip?: string | null; percentage: number }[]
  commission_modifiers: Record<string, number>
  payment_periods: Record<string, number>
}

/**
 * Null stands for "not set". formFromCarrier turns missing fields into null, and a null stays in a
 * JSON body where undefined would drop out.
 */
export interface PayoutForm {
  current_payout_method: string | null
  outpayment_currency: string | null
  payoneer_country: string | null
  paypal_email: string | null
}
