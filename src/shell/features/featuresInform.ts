// Announcements the service still owes the user: "modal/<role>/<name>" entries of `features_inform`.
import { nextTick, ref, shallowRef } from 'vue'
import { featuresApi } from './featuresApi'
import { describeFailure } from '../services/http'
import { afterFirstScreen } from '../services/afterFirstScreen'
import { useAccountStore } from '../stores/account'

export interface FeatureContent {
  header?: string | null
  body?: string | null
  button?: string | null
}

export interface ShownFeature {
  path: string
  header: string
  /** Sanitised markup. */
  body: string
  button: string
}

const SEGMENT = /^[a-z0-9_-]+$/
const PREFIX = 'modal/'

/** The feature path ("<role>/<name>") of an announcement entry for this role, or null. */
export function featurePath(entry: unknown, role: string): string | null {
  if (typeof entry !== 'string' || !entry.startsWith(`${PREFIX}${role}/`)) return null
  const segments = entry.slice(PREFIX.length).split('/')
  // The path goes into the API address: every segment must be a plain word.
  if (segments.length < 2 || !segments.every((segment) => SEGMENT.test(segment))) return null
  return segments.join('/')
}

export function nextFeaturePath(entries: readonly unknown[] | null | undefined, role: string): string | null {
  for (const entry of entries ?? []) {
    const path = featurePath(entry, role)
    if (path) return path
  }
  return null
}

export function toShownFeature(
  path: string,
  content: FeatureContent | null | undefined,
  sanitize: (markup: unknown) => string,
): ShownFeature {
  const text = (value: unknown) => (typeof value === 'string' ? value : '')
  return {
    path,
    header: text(content?.header),
    body: sanitize(content?.body),
    button: text(content?.button),
  }
}

/** Shows owed announcements one after another; `closed()` marks the shown one informed and moves on. */
export function useFeaturesInform(role: string) {
  const account = useAccountStore()
  const feature = shallowRef<ShownFeature | null>(null)
  const open = ref(false)
  let active = true

  async function showNext(): Promise<void> {
    const path = nextFeaturePath(account.account?.features_inform, role)
    if (!path) {
      feature.value = null
      return
    }
    try {
      // The sanitiser comes with the first announcement (most visits owe none), once the screen under it stands.
      const [reply, { sanitizeAnnouncement }] = await Promise.all([
        featuresApi.content(path),
        afterFirstScreen().then(() => import('./sanitize')),
      ])
      if (!active) return
      feature.value = toShownFeature(path, reply?.content, sanitizeAnnouncement)
      await nextTick()
      if (active) open.value = true
    } catch (error) {
      // The entry stays owed; the next visit to the cabinet tries again.
      console.error('Feature announcement could not be loaded:', describeFailure(error))
    }
  }

  /** After the dialog has closed. */
  function closed(): void {
    const shown = feature.value
    if (!shown) return
    account.featureInform(`${PREFIX}${shown.path}`)
    void showNext()
  }

  function stop(): void {
    active = false
  }

  return { feature, open, showNext, closed, stop }
}
