/*
 * Checks the month list, the report's file name and the type check of a downloaded file, with
 * fixed dates, a fixed timestamp and hand-made bytes.
 */
import { describe, expect, it } from 'vitest'
import { reportBaseName, reportMonths } from './reportMonths'
import { fileName, isFileOfType } from './fileDownload'

describe('report months', () => {
  it('runs from this month back to January 2021, newest first', () => {
    // The last minute of a 31-day month: the list starts from the month's first day, so stepping
    // back cannot trip over shorter months.
    const months = reportMonths(new Date(2023, 2, 31, 23, 59), (d) => d.format('YYYY-MM'))
    expect(months[0]).toEqual({ label: '2023-03', value: { year: 2023, month: 3 } })
    expect(months.at(-1)!.value).toEqual({ year: 2021, month: 1 })
    // Three months of 2023 plus twelve each of 2022 and 2021.
    expect(months).toHaveLength(27)
  })

  it('names the report without a leading zero and the file with the milliseconds', () => {
    expect(reportBaseName({ year: 2023, month: 3 })).toBe('2023_3_outpayments_report')
    expect(fileName('2023_3_outpayments_report', 'xlsx', 1700000000123)).toBe(
      '2023_3_outpayments_report-1700000000123.xlsx',
    )
  })
})

describe('downloaded file check', () => {
  const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'
  // An xlsx file is a ZIP, which opens with 50 4b 03 04. Type and bytes must both fit; either one
  // alone gives false.
  it.each([
    ['a spreadsheet', new Blob([new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2])], { type: XLSX }), true],
    ['a spreadsheet type with an HTML body', new Blob(['<html>error</html>'], { type: XLSX }), false],
    [
      'ZIP bytes sent as HTML',
      new Blob([new Uint8Array([0x50, 0x4b, 0x03, 0x04])], { type: 'text/html' }),
      false,
    ],
    ['not a blob', '{"error":{}}', false],
  ])('%s: %s', async (_name, blob, expected) => {
    expect(await isFileOfType(blob, 'xlsx')).toBe(expected)
  })
})
