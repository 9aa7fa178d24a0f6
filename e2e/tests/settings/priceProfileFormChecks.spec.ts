/*
 * Runs a table of cases through one test body: each case opens a stored profile, spoils one thing,
 * presses Save and names the section, field and message that must come up. A case made with
 * inSection leaves its section closed again, so the test can tell that the failed check opened it
 * and not the case itself. The cases hold only data and a small change function, so a further
 * check needs a new row and no new test code.
 */
import { test, expect, type Page } from '../fixtures'

// The checks on Save of a stored profile, whose sections start closed: each failing check opens its
// section, the field shows its message and takes the focus, and nothing is sent.

const REQUIRED = 'Please fill in this field'
/**
 * The number is inserted as JavaScript prints it, so 0.01 ends the sentence as "0.01". The test
 * compares the whole text, so the wording must match exactly.
 */
const atLeast = (min: number) => `Value must be greater than or equal to ${min}`

/** The kit's field around an element of ours (the kit puts our attribute on the input, or on the field). */
const fieldOf = (page: Page, id: string) =>
  page.locator(`.q-field:has([data-test="${id}"]), .q-field[data-test="${id}"]`)

async function toggleSection(page: Page, section: string) {
  // The state has to be read before the tap, since the wait below expects its opposite: an open
  // section must end at 'false', a closed one at 'true'. Call this only on a section at rest; one
  // still sliding open would be taken for closed.
  const wasOpen = (await page.getByTestId(section).getAttribute('data-settled')) === 'true'
  await page.getByTestId(section).locator('.q-expansion-item__container > .q-item').click()
  // A tap into a section still sliding open may be lost; wait until it has settled.
  await expect(page.getByTestId(section)).toHaveAttribute('data-settled', String(!wasOpen))
}

/** Opens the section, breaks one thing in it, and closes it again. */
function inSection(section: string, change: (page: Page) => Promise<void>) {
  // Nothing happens while the table is built; the returned function runs inside the test, once the
  // page is there.
  return async (page: Page) => {
    await toggleSection(page, section)
    await change(page)
    await toggleSection(page, section)
    // The summary shows only on a closed section, so this confirms the starting point for Save.
    await expect(page.getByTestId(section).getByTestId('section-summary')).toBeVisible()
  }
}

/**
 * The name becomes the test's title. breakIt must leave the form ready for Save, and field is a
 * test id that fieldOf can resolve.
 */
interface CheckCase {
  name: string
  id: number
  breakIt: (page: Page) => Promise<void>
  section: string
  field: string
  message: string
}

/**
 * Minimums are given in the unit the field shows. The min distance of profile 61 is 5, so a max of
 * 5 is refused and 6 is the least accepted. A lead time of 0.5 hours fails against 1, a validity
 * of 2 minutes against 5. In the last case the tap on "For all" clears the partial choice of
 * vehicles instead of completing it.
 */
const cases: CheckCase[] = [
  {
    name: 'an emptied name',
    id: 61,
    // The title can be filled without a tap on its section, so this case needs no inSection.
    breakIt: (page) => page.getByTestId('profile-title').fill(''),
    section: 'section-general',
    field: 'profile-title',
    message: REQUIRED,
  },
  {
    name: 'destination zones without a start zone, the destination tab chosen',
    id: 61,
    breakIt: inSection('section-areas', async (page) => {
      // Deletes the zones of the start tab only; the count of 1 on the other tab shows that the
      // destination zone is still there. That tab is left chosen so that Save has to switch back.
      await page.getByTestId('zone-delete-all').click()
      await page.getByTestId('zone-tab-destination').click()
      await expect(page.getByTestId('zone-tab-destination')).toHaveText('Destination areas (1)')
    }),
    section: 'section-areas',
    field: 'zone-field',
    message: REQUIRED,
  },
  {
    name: 'a max distance equal to the min distance',
    id: 61,
    breakIt: inSection('section-areas', (page) => page.getByTestId('profile-max-distance').fill('5')),
    section: 'section-areas',
    field: 'profile-max-distance',
    message: atLeast(6),
  },
  {
    name: 'a price per km of 0',
    id: 61,
    breakIt: inSection('section-price', (page) => page.getByTestId('profile-distance-cost').fill('0')),
    section: 'section-price',
    field: 'profile-distance-cost',
    message: atLeast(0.01),
  },
  {
    name: 'a fixed price of 0',
    id: 61,
    breakIt: inSection('section-price', async (page) => {
      // Profile 61 is priced per km, so the fixed-price field can be filled only after the mode is
      // changed.
      await page.getByTestId('mode-fixed').click()
      await page.getByTestId('profile-fixed-price').fill('0')
    }),
    section: 'section-price',
    field: 'profile-fixed-price',
    message: atLeast(0.01),
  },
  {
    name: 'an emptied name-sign price while the box is ticked',
    id: 61,
    breakIt: inSection('section-price', (page) => page.getByTestId('profile-name-sign-price').fill('')),
    section: 'section-price',
    field: 'profile-name-sign-price',
    message: REQUIRED,
  },
  {
    name: 'a child seat price below 0',
    id: 61,
    breakIt: inSection('section-price', async (page) => {
      await page.getByTestId('profile-child-seats').click()
      await page.getByTestId('child-seat-child_seats_infant').fill('-1')
      await page.keyboard.press('Escape')
      // The seat prices sit in a menu, which has to be gone before the section's heading is
      // tapped. The message is therefore expected at the outer child-seats field.
      await expect(page.getByTestId('child-seat-child_seats_infant')).toBeHidden()
    }),
    section: 'section-price',
    field: 'profile-child-seats',
    message: atLeast(0),
  },
  {
    name: '"Start from" set and "Start till" cleared',
    id: 61,
    breakIt: inSection('section-time', (page) =>
      fieldOf(page, 'profile-time-to').getByTestId('time-clear').click(),
    ),
    section: 'section-time',
    field: 'profile-time-to',
    message: REQUIRED,
  },
  {
    name: 'less lead time than the configured least',
    id: 61,
    breakIt: inSection('section-time', (page) => page.getByTestId('profile-min-time').fill('0.5')),
    section: 'section-time',
    field: 'profile-min-time',
    message: atLeast(1),
  },
  {
    name: 'a validity shorter than the configured least',
    id: 61,
    breakIt: inSection('section-time', (page) => page.getByTestId('profile-offer-available').fill('2')),
    section: 'section-time',
    field: 'profile-offer-available',
    message: atLeast(5),
  },
  {
    name: 'no day, after "Select all" on a full week',
    id: 61,
    breakIt: inSection('section-time', async (page) => {
      await page.getByTestId('profile-dows').click()
      await page.getByTestId('dows-select-all').click()
      await page.keyboard.press('Escape')
      // The menu hands the focus back as it finishes closing; Save comes after that.
      await expect(page.locator('.q-menu')).toHaveCount(0)
    }),
    section: 'section-time',
    field: 'profile-dows',
    message: REQUIRED,
  },
  {
    name: 'no vehicle, after "For all" on a partial choice',
    id: 61,
    breakIt: inSection('section-vehicles', (page) => page.getByTestId('vehicles-for-all').click()),
    section: 'section-vehicles',
    field: 'profile-vehicles',
    message: REQUIRED,
  },
]

test.describe('price profile checks on Save', () => {
  for (const c of cases) {
    test(c.name, async ({ page, service, openApp }) => {
      await openApp({ as: 1, hash: `/cabinet/settings/price_profiles/${c.id}` })
      // Waits until the profile is on screen; a change made earlier could meet a form that is not
      // there yet.
      await expect(page.getByTestId('profile-title')).toBeVisible()
      await c.breakIt(page)
      await page.getByTestId('profile-save').click()
      const field = fieldOf(page, c.field)
      await expect(field).toBeVisible()
      await expect(field.getByRole('alert')).toHaveText(c.message)
      // The focus may arrive after the message, hence the poll. contains() is also true for the
      // field element itself, so it does not matter which part of the field takes the focus.
      await expect.poll(() => field.evaluate((el) => el.contains(document.activeElement))).toBe(true)
      await expect(page.getByTestId(c.section).getByTestId('section-summary')).toHaveCount(0)
      // Only the zone case has tabs: the start tab must be selected again although the destination
      // tab was left chosen.
      if (c.field === 'zone-field')
        await expect(page.getByTestId('zone-tab-start')).toHaveAttribute('aria-selected', 'true')
      // Loading the profile is a GET and is left out; a write to any path under the profiles would
      // fail the test.
      const sent = (await service.apiLog()).filter(
        (r) => r.path.startsWith('/api/vehicle_price_profiles') && r.method !== 'GET',
      )
      expect(sent).toEqual([])
    })
  }
})
