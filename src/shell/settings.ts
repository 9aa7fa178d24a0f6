// Build-time settings (see .env.example). Nothing secret is committed: the default key is a dummy, which
// only the test build may use (the phone build stops without real settings).

const DUMMY_API_KEY = 'android_00000000000000000000000000000000'

/** The service's site root: the API is under /api/, the socket at /api/socket. */
export const apiBaseUrl: string = (import.meta.env.VITE_API_BASE_URL || window.location.origin).replace(
  /\/+$/,
  '',
)

export const apiKey: string = import.meta.env.VITE_API_KEY || DUMMY_API_KEY
