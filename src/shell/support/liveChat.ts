// The outside live-chat widget, reached only through its global object; the app never loads its script.

interface JivoApi {
  open?: (...args: unknown[]) => unknown
}

/** Opens the chat; false (and a warning) when the widget is not on the page. */
export function openLiveChat(): boolean {
  const api = (window as unknown as { jivo_api?: JivoApi }).jivo_api
  if (!api || typeof api.open !== 'function') {
    console.warn('The live chat is not available on this device')
    return false
  }
  try {
    api.open()
    return true
  } catch (error) {
    console.warn('The live chat could not be opened:', error)
    return false
  }
}

export const liveChat = { open: openLiveChat }
