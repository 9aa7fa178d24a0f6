// A list table's columns from their names and catalogue keys (an empty key: no header).
import type { QTableColumn } from 'quasar'
import { t } from '@/shell/i18n'

export interface ListColumn {
  name: string
  label: string
  align: 'left' | 'center' | 'right'
}

export function listColumns(columns: readonly ListColumn[]): QTableColumn[] {
  return columns.map((c) => ({
    name: c.name,
    label: c.label ? t(c.label) : '',
    align: c.align,
    field: c.name,
  }))
}
