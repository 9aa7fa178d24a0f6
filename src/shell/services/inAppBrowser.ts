import { native } from '../native'
import { hasUserInfo } from './safeUrl'

type Target = 'browser' | 'phone'

/** Web addresses open in the in-app browser, calls and e-mails go to the phone; nothing else leaves. */
export function linkTarget(href: string): Target | null {
  let url: URL
  try {
    url = new URL(href)
  } catch {
    return null
  }
  if (url.protocol === 'https:' || url.protocol === 'http:') return hasUserInfo(url) ? null : 'browser'
  if (url.protocol === 'tel:' || url.protocol === 'mailto:') return 'phone'
  return null
}

/** Opens an outside address by the rule above; true when it was opened. */
export async function openOutside(href: string): Promise<boolean> {
  const target = linkTarget(href)
  if (!target) {
    console.warn('Refused to open an address that is not http(s), tel: or mailto:', href)
    return false
  }
  if (target === 'browser') await native.inAppBrowser.open(href)
  else await native.inAppBrowser.openExternal(href)
  return true
}

export function inAppBrowser() {
  /** Click handler for links: the tapped link opens outside the web view. */
  function openInAppBrowser(event: Event): void {
    const element = event.target as Element | null
    // Only the element that got the click counts: a tap on an icon inside a link is left alone.
    const href = element?.getAttribute?.('href')
    if (href === null || href === undefined) return
    event.preventDefault()
    // An empty address is a refused one, not the app's own page.
    openOutside(href).catch((error) => console.warn('The link could not be opened:', error))
  }

  /**
   * Click handler for markup of the service (an announcement): a tap anywhere inside one of its links
   * opens that link outside the web view, or nothing when its address is refused.
   */
  function openMarkupLink(event: Event): void {
    const link = (event.target as Element | null)?.closest?.('a')
    if (!link) return
    event.preventDefault()
    const href = link.getAttribute('href')
    if (href) openOutside(href).catch((error) => console.warn('The link could not be opened:', error))
  }

  return { openInAppBrowser, openMarkupLink }
}
