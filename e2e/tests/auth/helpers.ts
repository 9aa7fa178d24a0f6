import { expect, type Page } from '@playwright/test'
import type { ServiceControl } from '../fixtures'

export interface SentCode {
  contact: string
  channel: 'email' | 'sms' | 'call'
  purpose: 'login' | 'confirm'
  accountId: number | null
  code: string
}

/** The codes the stand-in has sent so far, oldest first. */
export async function sentCodes(service: ServiceControl): Promise<SentCode[]> {
  return (
    await fetch(`${service.url}/__control/codes`, { headers: { 'Content-Type': 'application/json' } })
  ).json()
}

/** The last code sent to a contact, once it has been sent. */
export async function lastCode(service: ServiceControl, contact: string): Promise<SentCode> {
  let found: SentCode | undefined
  await expect
    .poll(async () => {
      found = (await sentCodes(service)).findLast((entry) => entry.contact === contact)
      return !!found
    })
    .toBe(true)
  return found!
}

/** An element by its data-test name. */
export function byTest(page: Page, name: string) {
  return page.locator(`[data-test="${name}"]`)
}

/** A code that is not the one sent: its last digit differs. */
export function wrongCode(code: string): string {
  return code.slice(0, 3) + String((Number(code[3]) + 1) % 10)
}

/** Types a code box by box, as a person does. */
export async function typeCode(page: Page, code: string): Promise<void> {
  for (const [index, digit] of [...code].entries()) {
    await codeBox(page, index).pressSequentially(digit)
  }
}

export function codeBox(page: Page, index: number) {
  return byTest(page, `code-box-${index}`)
}

export async function codeBoxValues(page: Page): Promise<string[]> {
  return Promise.all([0, 1, 2, 3].map((index) => codeBox(page, index).inputValue()))
}

/** The app's path (the part after "#"). */
export async function appPath(page: Page): Promise<string> {
  return page.evaluate(() => window.location.hash.replace(/^#/, ''))
}

/** Step 1 → 2 → 3 with an e-mail address. */
export async function requestEmailCode(page: Page, email: string): Promise<void> {
  await byTest(page, 'auth-email').click()
  await byTest(page, 'auth-email-input').fill(email)
  await byTest(page, 'auth-submit').click()
}

/** Types a number into the phone field, replacing the calling code it starts with. */
export async function fillPhone(page: Page, phone: string): Promise<void> {
  const input = byTest(page, 'phone-input')
  await input.fill('')
  await input.pressSequentially(phone)
}

/** Plays a paste of plain text into a box, as the system's paste hands it over. */
export async function pasteInto(page: Page, index: number, text: string): Promise<void> {
  await codeBox(page, index).evaluate((input, pasted) => {
    const data = new DataTransfer()
    data.setData('text/plain', pasted)
    input.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }))
  }, text)
}
