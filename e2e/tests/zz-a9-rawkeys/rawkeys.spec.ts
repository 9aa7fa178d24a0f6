/*
 * Looks for translation keys that reach the user in place of text. It opens each listed screen as
 * the given account and gathers two kinds of evidence: console messages about missing texts, and
 * words on the page shaped like a key. Both lists have to be empty. The step for entering the
 * sign-in code gets its own test, since it is reached by requesting a code and not by an address.
 */
import { test, expect } from '../fixtures'

/**
 * Each entry holds a name for the test title, the account to sign in as, and the address;
 * undefined leaves the visitor signed out.
 */
const screens: [string, number | undefined, string][] = [
  ['sign-in', undefined, '/'],
  ['requests main manager', 1, '/cabinet/requests'],
  ['trips main manager', 1, '/cabinet/trips'],
  ['trips past main manager', 1, '/cabinet/trips/past'],
  ['settings main manager', 1, '/cabinet/settings'],
  ['settings account main manager', 1, '/cabinet/settings/account'],
  ['support main manager', 1, '/cabinet/settings/support'],
  ['trips driver', 3, '/cabinet/trips'],
  ['trip driver', 3, '/cabinet/trips/5/info'],
  ['settings driver', 3, '/cabinet/settings'],
  ['support driver', 3, '/cabinet/settings/support'],
  ['support signed out', undefined, '/cabinet/settings/support'],
  ['contacts newcomer', 20, '/contacts'],
  ['settings newcomer', 20, '/cabinet/settings'],
]

for (const [name, as, hash] of screens) {
  test(`no raw key on ${name}`, async ({ page, openApp }) => {
    const missing: string[] = []
    // The listener has to be in place before the app opens, or messages from its start would be
    // lost.
    page.on('console', (m) => {
      if (m.text().startsWith('No text for')) missing.push(m.text())
    })
    await openApp({ as, hash })
    await page.waitForTimeout(2500)
    const seen = await page.evaluate(() => {
      // innerText leaves attributes out, so hints, labels and titles are added by hand. An element
      // may have just one of the three; the others give an empty string.
      const out = [document.body.innerText]
      for (const el of document.querySelectorAll('[placeholder],[aria-label],[title]'))
        out.push(...['placeholder', 'aria-label', 'title'].map((a) => el.getAttribute(a) ?? ''))
      return out.join('\n')
    })
    // Matches lower-case words joined by dots, such as 'trips.title'. Ordinary text of that shape,
    // such as 'example.com', counts as a key too.
    const keys = [...seen.matchAll(/\b[a-z_]+\.[a-z_.]+\b/g)].map((m) => m[0])
    console.log(`${name} @ ${page.url()}\n  keys: ${JSON.stringify(keys)}\n  missing: ${JSON.stringify(missing)}`)
    expect({ keys, missing }).toEqual({ keys: [], missing: [] })
  })
}

import { requestEmailCode } from '../auth/helpers'
test('no raw key on the code step', async ({ page, openApp }) => {
  const missing: string[] = []
  page.on('console', (m) => {
    if (m.text().startsWith('No text for')) missing.push(m.text())
  })
  await openApp()
  const before = await page.evaluate(() => document.body.innerText)
  console.log('SIGNIN TEXT\n' + before)
  await requestEmailCode(page, 'anna.berger@alpine-transfers.test')
  await page.waitForTimeout(1000)
  const seen = await page.evaluate(() => document.body.innerText)
  console.log('CODE TEXT\n' + seen)
  const keys = [...seen.matchAll(/\b[a-z_]+\.[a-z_.]+\b/g)].map((m) => m[0])
  expect({ keys, missing }).toEqual({ keys: [], missing: [] })
})
test('settings text', async ({ page, openApp }) => {
  await openApp({ as: 1, hash: '/cabinet/settings' })
  await page.waitForTimeout(2000)
  console.log('SETTINGS TEXT\n' + (await page.evaluate(() => document.body.innerText)))
  await openApp({ as: 1, hash: '/cabinet/trips' })
})
