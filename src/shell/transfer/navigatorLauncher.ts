// Opens a navigation app towards a place, through the phone's launcher and its chooser of apps.
import { native } from '../native'
import { t } from '../i18n'
import { pointParts } from './transferRules'

/** The launcher's identifiers, in the order the chooser offers them. */
export const NAVIGATION_APPS = [
  'APPLE_MAPS',
  'GOOGLE_MAPS',
  'WAZE',
  'BING_MAPS',
  'HERE_MAPS',
  'MAPS_ME',
  'BAIDU',
  'TOMTOM',
  'NAVIGON',
  'SYGIC',
  'GAODE',
]

export function navigatorLauncher() {
  async function openNavigator(destination: [string, string], name: string): Promise<void> {
    const installed = new Set(await native.navigator.availableApps())
    await native.navigator.navigate(destination, {
      destinationName: name,
      appSelection: {
        dialogHeaderText: t('label.select_navigation'),
        cancelButtonText: t('button.cancel'),
        list: NAVIGATION_APPS.filter((app) => installed.has(app)),
      },
    })
  }

  async function navigate(place: { point?: string | null; name?: string | null }): Promise<void> {
    const destination = pointParts(place.point)
    if (!destination) throw new TypeError('The place has no point to navigate to')
    await openNavigator(destination, place.name ?? '')
  }

  return { navigate, openNavigator }
}
