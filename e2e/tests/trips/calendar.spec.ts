/*
 * Checks the trips calendar on a wide screen with the clock held on the seed's day: which queries
 * the day, week and month views send, and how overlapping trips share a column. The queries are
 * compared as whole strings, so a changed parameter order fails as well. Recording has to begin
 * before openApp, or the first query would be missed.
 */
import { test, expect } from '../fixtures'
import { MARCO, TODAY, WIDE, tripQueries, tripsQuery } from './helpers'

test.use({ viewport: WIDE })
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(TODAY)
})

/**
 * A null status drops the default 'scheduled' filter and a null page drops the page parameter, so
 * only the date range varies between calls.
 */
const calendarQuery = (since: string, till: string) => tripsQuery({ since, till, status: null, page: null })

test('the range queries of the day, week and month views; nothing before the calendar reports', async ({
  page,
  openApp,
}) => {
  const sent = tripQueries(page)
  await openApp({ as: MARCO, hash: '/cabinet/trips/calendar' })
  await expect(page.getByTestId('calendar-event-9101')).toBeVisible()
  expect(sent).toEqual([calendarQuery('2026-12-28', '2026-12-28')])

  await page.getByTestId('view-week').click()
  // The phone's week begins on Monday; the range is sent up to the day after its end.
  await expect.poll(() => sent.at(-1)).toBe(calendarQuery('2026-12-28', '2027-01-04'))
  await page.getByTestId('calendar-next').click()
  await expect.poll(() => sent.at(-1)).toBe(calendarQuery('2027-01-04', '2027-01-11'))
  await page.getByTestId('view-month').click()
  // January 2027 from the Monday before the 1st to Sunday the 31st.
  await expect.poll(() => sent.at(-1)).toBe(calendarQuery('2026-12-28', '2027-02-01'))
  // One query for the opening, the week, the next week and the month; a repeated one would show
  // here.
  expect(sent).toHaveLength(4)
})

test('three trips at 10:00, 10:30 and 11:00 stand side by side', async ({ page, openApp }) => {
  await openApp({ as: MARCO, hash: '/cabinet/trips/calendar' })
  const boxes = await Promise.all(
    [9101, 9102, 9103].map(async (id) => {
      const chip = page.getByTestId(`calendar-event-${id}`)
      await expect(chip).toBeVisible()
      return chip.evaluate((node) => {
        const column = node.parentElement!.getBoundingClientRect()
        const own = node.getBoundingClientRect()
        // Percentages of the column with one decimal, free of pixel sizes: a third gives 333.3,
        // rounded to 333, then 33.3.
        return {
          left: Math.round(((own.left - column.left) / column.width) * 1000) / 10,
          width: Math.round((own.width / column.width) * 1000) / 10,
          label: node.textContent.trim(),
        }
      })
    }),
  )
  expect(boxes).toEqual([
    { left: 0, width: 50, label: '10:00, M-KV 2045' },
    { left: 33.3, width: 33.3, label: '10:30, M-KV 1187' },
    { left: 50, width: 50, label: '11:00, M-KV 3310' },
  ])
  await page.getByTestId('calendar-event-9101').click()
  await page.getByTestId('calendar-event-card').click()
  await expect(page).toHaveURL(/#\/cabinet\/trips\/5020\/info$/)
})
