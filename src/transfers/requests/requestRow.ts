// What a request row offers the manager, decided from the row and whether the carrier is activated.
import type { TransferListRow } from '@/shell/records/transfer'

type Row = Pick<
  TransferListRow,
  'asap' | 'offerable_for' | 'carrier_offer' | 'performed_offer' | 'unsatisfied_requirements'
>

/** The action area of a card. */
export type CardAction = 'requirements' | 'offer' | 'not-chosen' | 'own-offer' | 'activation' | 'none'
/** The actions cell of a table row ('open': the own price, or "Offer price", opening the request). */
export type TableAction = 'requirements' | 'open' | 'not-chosen' | 'activation' | 'none'

const hasRequirements = (row: Row) => !!row.unsatisfied_requirements

export function cardAction(row: Row, activated: boolean): CardAction {
  if (hasRequirements(row)) return 'requirements'
  if (!row.performed_offer && activated && !row.carrier_offer) return 'offer'
  if (row.performed_offer && row.carrier_offer) return 'not-chosen'
  if (row.carrier_offer && activated) return 'own-offer'
  if (!activated) return 'activation'
  return 'none'
}

export function tableAction(row: Row, activated: boolean): TableAction {
  if (hasRequirements(row)) return 'requirements'
  if (!row.performed_offer && activated) return 'open'
  if (row.performed_offer && row.carrier_offer) return 'not-chosen'
  if (activated) return 'none'
  return 'activation'
}

/** Whether the row leads to the request page. */
export function canOpen(row: Row, activated: boolean): boolean {
  return activated && !hasRequirements(row)
}

/** An urgent row without an own offer counts down while time is left. */
export function showsCountdown(row: Row): boolean {
  return row.asap && !row.carrier_offer && (Number(row.offerable_for) || 0) > 0
}

/** The commission as a number, or null when it is not one (it goes into markup). */
export function commissionValue(value: unknown): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) ? n : null
}
