// Icon names the screens give: pictures by path ("img:..."), the app's own glyphs as the class `icon-<name>`,
// and every other plain name from the Material Icons font the kit ships with.
import type { GlobalQuasarIconMapFn } from 'quasar'

/** Glyphs drawn for this app (src/assets/common/icons/glyphs/<name>.svg, styled in app.scss). */
export const APP_GLYPHS = new Set([
  'area',
  'driver',
  'money',
  'phone_stroke',
  'ruler',
  'one_way',
  'round_trip',
  'hourly',
  'delivery',
  'route_new',
  'clock',
])

export function appIconMap(): GlobalQuasarIconMapFn {
  return (name) => (APP_GLYPHS.has(name) ? { cls: `icon-${name}` } : undefined)
}
