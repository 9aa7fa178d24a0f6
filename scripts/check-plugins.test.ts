/*
 * Runs the plugin check against throwaway project trees instead of the real native projects. A
 * tree is a map from relative path to file text, which write puts into a fresh temporary directory
 * and missingProviders then reads as a project root. The cases build their trees by spreading
 * shared fragments, so a later key replaces an earlier one with the same path. The last tests hand
 * source text straight to the two class parsers and write no files.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
// @ts-expect-error plain script without types
import { androidPluginClasses, iosPluginClasses, missingProviders } from './check-plugins.mjs'

/**
 * Shared between write and the cleanup hook. It holds one path, so a test that called write twice
 * would leave its first directory behind.
 */
let root: string

function write(files: Record<string, string>) {
  root = mkdtempSync(join(tmpdir(), 'plugins-'))
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  return root
}

// The hook also runs after the parser tests, which make no tree; root then still names a directory
// already removed, and force keeps that from being an error.
afterEach(() => rmSync(root, { recursive: true, force: true }))

const pkg = { 'package.json': JSON.stringify({ dependencies: { 'pkg-a': '1' } }) }
/**
 * Provides A on both platforms, but without a sync list it counts only together with pkg, whose
 * dependencies name pkg-a.
 */
const packageA = {
  'node_modules/pkg-a/package.json': JSON.stringify({
    capacitor: { android: { src: 'android' }, ios: { src: 'ios' } },
  }),
  'node_modules/pkg-a/android/src/A.java':
    '@CapacitorPlugin(name = "A")\npublic class APlugin extends Plugin {}',
  'node_modules/pkg-a/ios/A.swift':
    'public class APlugin: CAPPlugin, CAPBridgedPlugin {\n  public let jsName = "A"\n}',
}
/**
 * Both files are needed: the annotation gives the plugin name B, while the registration is matched
 * by the class name BPlugin.
 */
const ownAndroid = {
  'android/app/src/main/java/x/BPlugin.kt': '@CapacitorPlugin(name = "B")\nclass BPlugin : Plugin()',
  'android/app/src/main/java/x/MainActivity.kt': 'registerPlugin(BPlugin::class.java)',
}
/**
 * An own iOS plugin needs three things: a jsName, a registerPluginInstance call for its class, and
 * its path relative to ios/App/App followed by "in Sources" in the project file.
 */
const ownIos = {
  'ios/App/App/BPlugin.swift':
    'public class BPlugin: CAPPlugin, CAPBridgedPlugin {\n  public let jsName = "B"\n}',
  'ios/App/App/MainViewController.swift': 'bridge?.registerPluginInstance(BPlugin())',
  'ios/App/App.xcodeproj/project.pbxproj': '/* BPlugin.swift in Sources */',
}
const uses = (...names: string[]) => ({
  'src/shell/native/x.ts': names.map((n) => `registerPlugin<P>('${n}')`).join('\n'),
  'src/shell/native/x.test.ts': "registerPlugin('OnlyInATest')",
})

describe('every registered plugin has a provider', () => {
  // Expected entries pair a name with the platforms it lacks. NavigationGestures passes with no
  // Android provider because PLATFORM_ONLY limits its check to ios.
  it.each([
    {
      name: 'a package plugin and our own plugin',
      files: { ...pkg, ...packageA, ...ownAndroid, ...ownIos, ...uses('A', 'B') },
      missing: [],
    },
    {
      name: 'a name nothing provides',
      files: { ...pkg, ...packageA, ...uses('A', 'KvPush') },
      missing: [['KvPush', ['android', 'ios']]],
    },
    {
      name: 'our plugin that the Android bridge is not told about',
      files: {
        ...pkg,
        ...ownAndroid,
        'android/app/src/main/java/x/MainActivity.kt': '',
        ...ownIos,
        ...uses('B'),
      },
      missing: [['B', ['android']]],
    },
    {
      name: 'our iOS plugin left out of the build',
      files: { ...pkg, ...ownAndroid, ...ownIos, 'ios/App/App.xcodeproj/project.pbxproj': '', ...uses('B') },
      missing: [['B', ['ios']]],
    },
    {
      name: 'a package not installed as a dependency',
      files: { 'package.json': '{}', ...packageA, ...uses('A') },
      missing: [['A', ['android', 'ios']]],
    },
    {
      name: 'an iOS-only plugin provided on iOS',
      files: {
        ...pkg,
        'ios/App/App/G.swift':
          'class NavigationGesturesPlugin: CAPPlugin {\n let jsName = "NavigationGestures"\n}',
        'ios/App/App/MainViewController.swift': 'bridge?.registerPluginInstance(NavigationGesturesPlugin())',
        'ios/App/App.xcodeproj/project.pbxproj': 'G.swift in Sources',
        ...uses('NavigationGestures'),
      },
      missing: [],
    },
  ])('$name', ({ files, missing }) => {
    const result = missingProviders(write(files))
    expect(result.missing.map((m: { name: string; lacking: string[] }) => [m.name, m.lacking])).toEqual(
      missing,
    )
    expect(result.names.has('OnlyInATest')).toBe(false)
  })

  // The list '[]' names no package, so pkg-a is not scanned although package.json declares it and
  // node_modules holds it.
  it('takes the packages from the list the sync wrote once there is one', () => {
    const result = missingProviders(
      write({
        ...pkg,
        ...packageA,
        'android/app/src/main/assets/capacitor.plugins.json': '[]',
        ...uses('A'),
      }),
    )
    expect(result.synced).toBe(true)
    expect(result.missing).toEqual([
      { name: 'A', files: ['src/shell/native/x.ts'], lacking: ['android', 'ios'] },
    ])
  })

  // The second case puts name after a nested annotation with its own parentheses; the third has no
  // name and falls back to the class name.
  it.each([
    [
      '@CapacitorPlugin(name = "Camera", permissions = { @Permission(alias = "camera") })\npublic class CameraPlugin',
      'Camera',
    ],
    ['@CapacitorPlugin(permissions = { @Permission(alias = "x") }, name = "Late")\nclass LatePlugin', 'Late'],
    ['@CapacitorPlugin\npublic class SentryCapacitor extends Plugin', 'SentryCapacitor'],
  ])('reads the Android plugin name of %j', (text, name) => {
    expect(androidPluginClasses(text).map((p: { name: string }) => p.name)).toEqual([name])
  })

  it('reads iOS plugin names of bridged Swift plugins and Objective-C registrations', () => {
    const text =
      'public class FooPlugin: CAPPlugin, CAPBridgedPlugin {\n let jsName = "Foo"\n}\nCAP_PLUGIN(BarPlugin, "Bar",'
    expect(iosPluginClasses(text)).toEqual([
      { name: 'Foo', className: 'FooPlugin' },
      { name: 'Bar', className: 'BarPlugin' },
    ])
  })
})
