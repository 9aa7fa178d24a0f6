// Where an instruction link leads: an app route ("#/..."), an outside page (http/https), or nowhere.
export type InstructionLink = { kind: 'route'; path: string } | { kind: 'outside'; href: string } | null

/** Told apart by the attribute as written: on Android the resolved address of a route starts with https too. */
export function instructionLink(href: string | null | undefined): InstructionLink {
  const value = (href ?? '').trim()
  if (!value) return null
  if (value.startsWith('#')) return { kind: 'route', path: value.slice(1) || '/' }
  if (/^https?:/i.test(value)) return { kind: 'outside', href: value }
  return null
}

export const SECTION_ROUTES = {
  carrier_profile: 'settings.carrier_profile',
  documents: 'settings.documents',
  payments: 'settings.payments',
  registration_details: 'settings.registration_details',
  requests: 'requests.list',
  trips: 'trips.list',
  vehicles: 'settings.vehicles.list',
} as const
