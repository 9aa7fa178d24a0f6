import { getCurrentScope, onScopeDispose, toValue, type MaybeRefOrGetter } from 'vue'

/**
 * Calls `onChange` once per batch of changes to the element's attributes, children or text, at any
 * depth, from `startObserveContent()` on; the observation ends with the component that created it.
 */
export function contentObservation(
  element: MaybeRefOrGetter<Element | null | undefined>,
  onChange: (records: MutationRecord[]) => void,
) {
  let observer: MutationObserver | null = null

  function stopObserveContent() {
    observer?.disconnect()
    observer = null
  }

  function startObserveContent() {
    stopObserveContent()
    const target = toValue(element)
    if (!target) return
    observer = new MutationObserver(onChange)
    observer.observe(target, { attributes: true, childList: true, characterData: true, subtree: true })
  }

  if (getCurrentScope()) onScopeDispose(stopObserveContent)

  return { startObserveContent, stopObserveContent }
}
