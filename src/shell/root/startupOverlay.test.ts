import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import { Loading, Quasar } from 'quasar'
import { hideLoadingOverlay, showLoadingOverlay, showStartupOverlay } from './startupOverlay'

const overlays = () => document.querySelectorAll('.q-loading').length
const scrollLocked = () => document.documentElement.classList.contains('q-document--prevent-scroll')
// The kit mounts its overlay on a timer and takes it away after its leaving transition.
const kitSettled = () => new Promise((resolve) => setTimeout(resolve, 100))

beforeAll(() => {
  createApp({}).use(Quasar, { plugins: { Loading } })
})

afterEach(async () => {
  hideLoadingOverlay()
  await kitSettled()
})

type Step = 'start-up shows' | 'root shows' | 'root hides' | 'the kit shows' | 'later'
const run: Record<Step, () => unknown> = {
  'start-up shows': showStartupOverlay,
  'root shows': showLoadingOverlay,
  'root hides': hideLoadingOverlay,
  'the kit shows': () => Loading.show(),
  later: kitSettled,
}

describe('the loading overlay the root shows and hides', () => {
  it.each<[string, Step[], { overlays: number; kit: boolean; locked: boolean }]>([
    ['start-up shows it', ['start-up shows', 'later'], { overlays: 1, kit: false, locked: true }],
    [
      'start-up shows it twice',
      ['start-up shows', 'start-up shows', 'later', 'start-up shows', 'later'],
      { overlays: 1, kit: false, locked: true },
    ],
    [
      'the root hides it',
      ['start-up shows', 'later', 'root hides'],
      { overlays: 0, kit: false, locked: false },
    ],
    [
      'hidden before it was drawn: it never comes',
      ['start-up shows', 'root hides', 'later'],
      { overlays: 0, kit: false, locked: false },
    ],
    [
      'shown twice, one hiding takes it and its scroll lock',
      ['start-up shows', 'later', 'start-up shows', 'later', 'root hides'],
      { overlays: 0, kit: false, locked: false },
    ],
    [
      'shown again right after the hiding',
      ['start-up shows', 'later', 'root hides', 'start-up shows', 'later'],
      { overlays: 1, kit: false, locked: true },
    ],
    [
      'the account shows it while the start-up one is up: still one overlay',
      ['start-up shows', 'later', 'root shows', 'later'],
      { overlays: 1, kit: false, locked: true },
    ],
    [
      'the account shows it before the start-up one is drawn: still one overlay',
      ['start-up shows', 'root shows', 'later'],
      { overlays: 1, kit: false, locked: true },
    ],
    [
      'the account shows it while the start-up one is up, then hides it',
      ['start-up shows', 'later', 'root shows', 'later', 'root hides', 'later'],
      { overlays: 0, kit: false, locked: false },
    ],
    [
      'the account shows it after start-up: the kit overlay',
      ['start-up shows', 'later', 'root hides', 'root shows', 'later'],
      { overlays: 1, kit: true, locked: true },
    ],
    [
      'the account shows it after start-up, then hides it',
      ['start-up shows', 'later', 'root hides', 'root shows', 'later', 'root hides', 'later'],
      { overlays: 0, kit: false, locked: false },
    ],
    [
      "the root's hiding also takes the kit overlay shown by other code",
      ['the kit shows', 'start-up shows', 'later', 'root hides', 'later'],
      { overlays: 0, kit: false, locked: false },
    ],
  ])('%s', async (_, steps, expected) => {
    for (const step of steps) await run[step]()
    expect({ overlays: overlays(), kit: Loading.isActive, locked: scrollLocked() }).toEqual(expected)
  })

  it('is off the page in the same turn the root hides it', async () => {
    showStartupOverlay()
    await kitSettled()
    expect(overlays()).toBe(1)
    hideLoadingOverlay()
    expect(overlays()).toBe(0)
  })

  it("is the kit's own overlay in its markup, the start-up class aside", async () => {
    const markup = () => {
      const element = document.querySelector('.q-loading')!.cloneNode(true) as Element
      for (const node of [element, ...element.querySelectorAll('*')]) {
        const classes = [...node.classList].filter((c) => !c.startsWith('q-transition--')).sort()
        node.setAttribute('class', classes.join(' '))
      }
      return element.outerHTML
    }
    Loading.show({ customClass: 'kv-startup-overlay' })
    await kitSettled()
    const kit = markup()
    Loading.hide()
    await kitSettled()
    showStartupOverlay()
    await kitSettled()
    expect(markup()).toBe(kit)
  })
})
