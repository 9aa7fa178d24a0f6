import { t } from '../i18n'

/** "Economy, Comfort"; no type at all means any. */
export function transportTypesLabels(ids: readonly string[] | null | undefined): string {
  if (!ids?.length) return t('label.any')
  return ids.map((id) => t(`transport_types.${id}.common`)).join(', ')
}

export function transportTypesFormat() {
  return { transportTypesLabels }
}
