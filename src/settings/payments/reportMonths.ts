// The months a payout report can be asked for: January 2021 up to this month, newest first.
import dayjs from 'dayjs'

export interface MonthOption {
  label: string
  value: { year: number; month: number }
}

const FIRST_YEAR = 2021

export function reportMonths(now: Date, format: (date: dayjs.Dayjs) => string): MonthOption[] {
  const options: MonthOption[] = []
  let cursor = dayjs(now).startOf('month')
  while (cursor.year() >= FIRST_YEAR) {
    options.push({ label: format(cursor), value: { year: cursor.year(), month: cursor.month() + 1 } })
    cursor = cursor.subtract(1, 'month')
  }
  return options
}

export const reportBaseName = ({ year, month }: MonthOption['value']) => `${year}_${month}_outpayments_report`
