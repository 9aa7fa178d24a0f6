/*
 * Checks the committed Android and iOS project files as plain text, without building either app.
 * Most tests look for exact strings in the manifest, the plist or other settings, so a change of
 * spacing or attribute order there can fail them too. Plist values go through plistValue, which
 * returns a list whether the key holds one string or an array. The last test also asks git which
 * files are tracked.
 */
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const read = (path: string) => readFileSync(`${root}/${path}`, 'utf8')
const manifest = read('android/app/src/main/AndroidManifest.xml')
const plist = read('ios/App/App/Info.plist')

/** The text of a key in the Info.plist: its string, or the strings of its array. */
function plistValue(key: string): string[] {
  // Group 2 is filled for a single string and group 3 for an array. The search ignores nesting and
  // takes the first match, so a key inside another structure, such as CFBundleURLSchemes, is found
  // as well.
  const match = new RegExp(
    `<key>${key}</key>\\s*(<string>([^<]*)</string>|<array>([\\s\\S]*?)</array>)`,
  ).exec(plist)
  // A missing key gives an empty list, so the usage text test then gets undefined and fails at
  // toMatch.
  if (!match) return []
  if (match[2] !== undefined) return [match[2]]
  return [...match[3].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1])
}

describe('the native projects', () => {
  it('name the app and its id', () => {
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">Kelvoro Driver</string>',
    )
    expect(read('android/app/build.gradle')).toContain('applicationId "com.kelvoro.driver"')
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain(
      'PRODUCT_BUNDLE_IDENTIFIER = com.kelvoro.driver;',
    )
    expect(plistValue('CFBundleDisplayName')).toEqual(['Kelvoro Driver'])
  })

  it.each([
    'ACCESS_FINE_LOCATION',
    'ACCESS_BACKGROUND_LOCATION',
    'FOREGROUND_SERVICE_LOCATION',
    'POST_NOTIFICATIONS',
    'CAMERA',
    'READ_MEDIA_IMAGES',
  ])('Android asks for %s', (permission) => {
    expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" />`)
  })

  it.each([
    'NSLocationWhenInUseUsageDescription',
    'NSLocationAlwaysAndWhenInUseUsageDescription',
    'NSMotionUsageDescription',
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSUserTrackingUsageDescription',
  ])('iOS explains %s to the user', (key) => {
    const [text] = plistValue(key)
    // Needs the app name, a space and at least 20 more characters on the same line, so a bare name
    // is not enough.
    expect(text).toMatch(/^Kelvoro Driver .{20,}/)
  })

  it('iOS keeps running for positions and pushes', () => {
    expect(plistValue('UIBackgroundModes')).toEqual(
      expect.arrayContaining(['location', 'remote-notification', 'fetch']),
    )
  })

  it('has the notification icon the tracker names', () => {
    expect(existsSync(`${root}/android/app/src/main/res/drawable/ic_stat_onesignal_default.xml`)).toBe(true)
  })

  it('opens the service links and the app scheme', () => {
    // Single quotes keep ${linkHost} literal: the manifest must hold the placeholder itself. The
    // second pattern covers paths with something before the carrier part, such as /tr/carrier.
    expect(manifest).toContain('android:host="${linkHost}" android:pathPattern="/carrier.*"')
    expect(manifest).toContain('android:host="${linkHost}" android:pathPattern="/.*/carrier.*"')
    expect(manifest).toContain('<data android:scheme="@string/custom_url_scheme" />')
    expect(read('ios/App/App/App.entitlements')).toContain('<string>applinks:$(KELVORO_LINK_HOST)</string>')
    expect(plistValue('CFBundleURLSchemes')).toContain('com.kelvoro.driver')
  })

  it('takes the platform keys from settings that are not committed', () => {
    // Lists tracked paths relative to the root, one per line. It needs git and a repository;
    // execFileSync throws if the command fails.
    const tracked = execFileSync('git', ['ls-files', 'android', 'ios'], {
      cwd: root,
      encoding: 'utf8',
    }).split('\n')
    // Whole paths are compared, so the tracked android/keys.properties.example does not count as
    // android/keys.properties.
    for (const secret of [
      'android/keys.properties',
      'ios/App/Keys.local.xcconfig',
      'android/app/google-services.json',
    ])
      expect(tracked).not.toContain(secret)
    expect(manifest).toContain('android:value="${backgroundTrackingLicense}"')
    expect(read('android/keys.properties.example')).toMatch(/^backgroundTrackingLicense=$/m)
    expect(read('ios/App/Keys.xcconfig')).toMatch(/^FACEBOOK_APP_ID =\s*$/m)
    // The plist must refer to the build setting, not carry an id of its own.
    expect(plistValue('FacebookAppID')).toEqual(['$(FACEBOOK_APP_ID)'])
  })
})
