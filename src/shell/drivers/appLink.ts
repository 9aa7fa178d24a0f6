// The driver app's download link, handed out to drivers who do not use the app yet (a build setting).
export const driverAppLink: string =
  import.meta.env.VITE_DRIVER_APP_LINK || 'https://kelvoro.onelink.me/driver'

/** What the share sheet shows: title, text and dialog title alike. */
export const DRIVER_APP_SHARE_TITLE = 'Kelvoro DRIVER'
