// Every plugin name the app registers must be provided on the phone: by an installed package's native
// plugin (as `npx cap sync` lists them) or by our own plugins in the native projects, registered there.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

// Plugins that exist on one platform only, and why.
export const PLATFORM_ONLY = { NavigationGestures: 'ios' } // swipe-back is an iOS gesture

function walk(dir, test, found = []) {
  if (!existsSync(dir)) return found
  for (const entry of readdirSync(dir)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue
    const path = join(dir, entry)
    if (statSync(path).isDirectory()) walk(path, test, found)
    else if (test(path)) found.push(path)
  }
  return found
}

const read = (path) => readFileSync(path, 'utf8')

/** The names passed to registerPlugin in the app's sources (tests left out), with where. */
export function registeredNames(root) {
  const names = new Map()
  const files = walk(join(root, 'src'), (p) => /\.(ts|vue|js)$/.test(p) && !/\.test\.ts$/.test(p))
  for (const file of files)
    for (const match of read(file).matchAll(
      /registerPlugin\s*(?:<[^>]*>)?\s*\(\s*['"`]([A-Za-z0-9_]+)['"`]/g,
    )) {
      if (!names.has(match[1])) names.set(match[1], [])
      names.get(match[1]).push(relative(root, file))
    }
  return names
}

/** Android plugin classes: the name given to @CapacitorPlugin, else the class's own name. */
export function androidPluginClasses(text) {
  const found = []
  for (const match of text.matchAll(/@CapacitorPlugin\b[\s\S]*?\bclass\s+([A-Za-z0-9_]+)/g)) {
    const name = /\bname\s*=\s*"([^"]+)"/.exec(match[0])?.[1] ?? match[1]
    found.push({ name, className: match[1] })
  }
  return found
}

/** iOS plugin classes: the jsName of a bridged plugin, or the name of an Objective-C CAP_PLUGIN. */
export function iosPluginClasses(text) {
  const found = []
  for (const match of text.matchAll(/class\s+([A-Za-z0-9_]+)\s*:[^{]*\{[\s\S]*?jsName\s*=\s*"([^"]+)"/g))
    found.push({ name: match[2], className: match[1] })
  for (const match of text.matchAll(/CAP_PLUGIN\(\s*([A-Za-z0-9_]+)\s*,\s*"([^"]+)"/g))
    found.push({ name: match[2], className: match[1] })
  return found
}

/** The installed plugin packages: from the list `npx cap sync android` wrote, else from package.json. */
function pluginPackages(root) {
  const synced = join(root, 'android/app/src/main/assets/capacitor.plugins.json')
  if (existsSync(synced))
    return { packages: [...new Set(JSON.parse(read(synced)).map((entry) => entry.pkg))], synced: true }
  const pkg = JSON.parse(read(join(root, 'package.json')))
  const packages = Object.keys(pkg.dependencies ?? {}).filter((name) => {
    const file = join(root, 'node_modules', name, 'package.json')
    return existsSync(file) && JSON.parse(read(file)).capacitor
  })
  return { packages, synced: false }
}

function addProvider(providers, platform, name, by) {
  const key = `${platform}:${name}`
  if (!providers.has(key)) providers.set(key, by)
}

export function findProviders(root) {
  const providers = new Map()
  const { packages, synced } = pluginPackages(root)
  for (const name of packages) {
    const dir = join(root, 'node_modules', name)
    const meta = JSON.parse(read(join(dir, 'package.json'))).capacitor ?? {}
    if (meta.android?.src || synced)
      for (const file of walk(join(dir, meta.android?.src ?? 'android'), (p) => /\.(java|kt)$/.test(p)))
        for (const plugin of androidPluginClasses(read(file)))
          addProvider(providers, 'android', plugin.name, name)
    if (meta.ios?.src)
      for (const file of walk(join(dir, meta.ios.src), (p) => /\.(swift|m)$/.test(p)))
        for (const plugin of iosPluginClasses(read(file))) addProvider(providers, 'ios', plugin.name, name)
  }

  // Our own plugins count only once the bridge is told about them.
  const androidDir = join(root, 'android/app/src/main/java')
  const androidFiles = walk(androidDir, (p) => /\.(java|kt)$/.test(p))
  const androidText = androidFiles.map(read).join('\n')
  for (const file of androidFiles)
    for (const plugin of androidPluginClasses(read(file)))
      if (
        new RegExp(`registerPlugin\\(\\s*${plugin.className}(::class\\.java|\\.class)\\s*\\)`).test(
          androidText,
        )
      )
        addProvider(providers, 'android', plugin.name, 'our Android plugin')

  const iosDir = join(root, 'ios/App/App')
  const iosFiles = walk(iosDir, (p) => /\.swift$/.test(p))
  const iosText = iosFiles.map(read).join('\n')
  const projectFile = join(root, 'ios/App/App.xcodeproj/project.pbxproj')
  const project = existsSync(projectFile) ? read(projectFile) : ''
  for (const file of iosFiles) {
    const built = project.includes(`${relative(iosDir, file)} in Sources`)
    for (const plugin of iosPluginClasses(read(file)))
      if (built && new RegExp(`registerPluginInstance\\(\\s*${plugin.className}\\(\\)\\s*\\)`).test(iosText))
        addProvider(providers, 'ios', plugin.name, 'our iOS plugin')
  }
  return { providers, synced }
}

/** The names lacking a provider, each with the platforms it lacks. */
export function missingProviders(root) {
  const names = registeredNames(root)
  const { providers, synced } = findProviders(root)
  const missing = []
  for (const [name, files] of names) {
    const platforms = PLATFORM_ONLY[name] ? [PLATFORM_ONLY[name]] : ['android', 'ios']
    const lacking = platforms.filter((platform) => !providers.has(`${platform}:${name}`))
    if (lacking.length) missing.push({ name, files, lacking })
  }
  return { names, providers, missing, synced }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('..', import.meta.url))
  const { names, providers, missing, synced } = missingProviders(root)
  if (!synced) console.log('(android/ not synced yet: plugin packages taken from package.json)')
  for (const { name, files, lacking } of missing)
    console.error(`Plugin "${name}" (${files.join(', ')}) has no provider on ${lacking.join(' and ')}`)
  if (missing.length) process.exit(1)
  const by = [...names.keys()].map(
    (name) => `${name} (${providers.get(`android:${name}`) ?? '-'} / ${providers.get(`ios:${name}`) ?? '-'})`,
  )
  console.log(`Every registered plugin has a provider: ${by.join(', ')}`)
}
