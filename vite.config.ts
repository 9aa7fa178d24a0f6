/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { quasar, transformAssetUrls } from '@quasar/vite-plugin'
import { readdir, readFile, stat } from 'node:fs/promises'
import path from 'node:path'
import { baseCompile } from '@intlify/message-compiler'
import pkg from './package.json' with { type: 'json' }
import { requireProductionSettings } from './scripts/build-settings.mjs'
import {
  compactMessage,
  compileMessages,
  preparedCatalogue,
  type CompiledMessage,
  type Tree,
} from './src/shell/i18n/prepare.ts'

/**
 * Each language reaches the built app as one module, its files merged (fallback texts, then the shared
 * catalogue, then the app's own), prepared and compiled here, once, not at start-up: plain texts stay
 * strings, so a language's chunk is data the translation layer uses as it stands. The module of every
 * catalogue file by path (`catalogueFiles`) becomes one of every language's merged file; the dev server
 * and tests keep the files as written and merge them at run time.
 */
function preparedCatalogues(): Plugin {
  const catalogues = fileURLToPath(new URL('./src/catalogues', import.meta.url))
  const folders = ['fallback', 'shared', 'app'] as const
  const fileIndex = path.join(
    fileURLToPath(new URL('./src/shell/i18n', import.meta.url)),
    'catalogueFiles.ts',
  )
  const MERGED = /\/src\/catalogues\/merged\/([a-z]{2})\.json$/
  const mergedFile = (code: string) => path.join(catalogues, 'merged', `${code}.json`)
  const readTree = (file: string): Promise<Tree> =>
    readFile(file, 'utf8').then(
      (text) => JSON.parse(text) as Tree,
      // A language without a file of this kind (only English has fallback texts).
      (error: NodeJS.ErrnoException) => (error.code === 'ENOENT' ? {} : Promise.reject(error)),
    )
  return {
    name: 'kv-prepared-catalogues',
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      return MERGED.test(id) ? id : null
    },
    async load(id) {
      if (id === fileIndex) {
        const codes = new Set<string>()
        for (const folder of folders)
          for (const file of await readdir(path.join(catalogues, folder)))
            if (/^[a-z]{2}\.json$/.test(file)) codes.add(file.slice(0, 2))
        const entries = [...codes].sort().map((code) => {
          const file = JSON.stringify(mergedFile(code))
          return `  ${file}: () => import(${file}).then((m) => m.default),`
        })
        return `export const catalogueFiles = {\n${entries.join('\n')}\n}\n`
      }
      const code = MERGED.exec(id)?.[1]
      if (!code) return null
      const files = folders.map((folder) => path.join(catalogues, folder, `${code}.json`))
      files.forEach((file) => this.addWatchFile(file))
      const tree = preparedCatalogue(code, await Promise.all(files.map(readTree)))
      const compiled = compileMessages(tree, (text, key) => {
        const { ast } = baseCompile(text, {
          jit: true,
          minify: true,
          location: false,
          onError: (error) => {
            throw new Error(`${code}: the text of "${key}" does not compile: ${error.message}`)
          },
        })
        return compactMessage(ast as unknown as CompiledMessage)
      })
      // Still JSON: the build's JSON handling makes the module of it.
      return JSON.stringify(compiled)
    },
  }
}

const PICTURES = fileURLToPath(new URL('./src/assets', import.meta.url))
const INLINE_PICTURE_LIMIT = 4096

/**
 * Small pictures named as they stand in a template (`icon="img:common/social/google.svg"`) are written
 * into it: a screen's own icons then show with the screen, without a request each after it is drawn.
 * Picture paths built at run time (flags and the like) stay requests.
 */
function inlineTemplatePictures(): Plugin {
  const LITERAL = /(\sicon=")img:([\w/.-]+\.svg)"/g
  return {
    name: 'kv-inline-template-pictures',
    apply: 'build',
    enforce: 'pre',
    async transform(code, id) {
      if (!id.endsWith('.vue') || !code.includes('icon="img:')) return null
      let out = code
      for (const [whole, attribute, picture] of code.matchAll(LITERAL)) {
        const file = path.join(PICTURES, picture)
        if (!file.startsWith(PICTURES + path.sep)) continue
        const size = await stat(file).then(
          (s) => s.size,
          () => Infinity,
        )
        if (size > INLINE_PICTURE_LIMIT) continue
        const svg = await readFile(file, 'utf8')
        out = out.replace(whole, `${attribute}img:data:image/svg+xml,${encodeURIComponent(svg)}"`)
      }
      return out === code ? null : { code: out, map: null }
    },
  }
}

/**
 * The kit's icons are strings: each module that names one gets its own copy, so no screen loads a
 * shared chunk of every icon the app uses (sign-in needs two of some forty).
 */
function inlineIcons(): Plugin {
  const IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']@quasar\/extras\/material-icons["'];?/g
  let icons: Record<string, unknown> | undefined
  return {
    name: 'kv-inline-icons',
    apply: 'build',
    async transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('@quasar/extras/material-icons')) return null
      icons ??= (await import('@quasar/extras/material-icons')) as Record<string, unknown>
      const set = icons
      let found = false
      const out = code.replace(IMPORT, (_whole, names: string) => {
        found = true
        return names
          .split(',')
          .map((name) => name.trim())
          .filter(Boolean)
          .map((name) => {
            const [imported, local = imported] = name.split(/\s+as\s+/)
            const path = set[imported]
            if (typeof path !== 'string') throw new Error(`${id}: no icon "${imported}" in the kit's set`)
            return `const ${local} = ${JSON.stringify(path)};`
          })
          .join('\n')
      })
      return found ? { code: out, map: null } : null
    },
  }
}

/**
 * The chunks every start loads (the start-up steps and the English catalogue, the fallback of every
 * language) and the icon font are fetched beside the main chunk, instead of one after another once it
 * has run.
 */
function preloadStartupChunks(): Plugin {
  let base = './'
  let stepModules: readonly string[] = []
  const isEnglishCatalogue = (id: string) => /\/src\/catalogues\/\w+\/en\.json$/.test(id)
  return {
    name: 'kv-preload-startup-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    moduleParsed(info) {
      if (info.id.endsWith('/src/shell/boot/steps/index.ts')) stepModules = info.dynamicallyImportedIds
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return []
        const files = new Set<string>()
        const add = (file: string) => {
          const chunk = bundle[file]
          if (files.has(file) || chunk?.type !== 'chunk' || chunk.isEntry) return
          files.add(file)
          chunk.imports.forEach(add)
        }
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.facadeModuleId) continue
          if (stepModules.includes(chunk.facadeModuleId) || isEnglishCatalogue(chunk.facadeModuleId))
            add(chunk.fileName)
        }
        // The icon font draws nothing until it is loaded, and the page asks for it only once a screen
        // using it is laid out: fetched with the page instead.
        const fonts = Object.values(bundle).filter(
          (asset) => asset.type === 'asset' && asset.fileName.endsWith('.woff2'),
        )
        return [
          ...[...files].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
          ...fonts.map((font) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: true,
              href: `${base}${font.fileName}`,
            },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}

export default defineConfig(({ mode, command }) => {
  // A phone build never falls back to the stand-in's values.
  if (command === 'build' && mode !== 'e2e')
    requireProductionSettings({ ...loadEnv(mode, process.cwd(), 'VITE_') })
  return config(mode, command)
})

/** The unit tests' page address. */
const TEST_PAGE = 'http://localhost:3000/'

const config = (mode: string, command: string) => ({
  base: './',
  // Pictures are referred to by their paths at run time ("img:common/icons/attention.svg").
  publicDir: 'src/assets',
  plugins: [
    vue({ template: { transformAssetUrls } }),
    quasar({ sassVariables: fileURLToPath(new URL('./src/css/quasar.variables.scss', import.meta.url)) }),
    inlineTemplatePictures(),
    inlineIcons(),
    preparedCatalogues(),
    preloadStartupChunks(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    // Builds receive each language merged and prepared (preparedCatalogues): start-up takes it as it is.
    __CATALOGUES_PREPARED__: command === 'build',
    // vue-i18n: builds get their catalogues compiled (preparedCatalogues) and leave the compiler out;
    // the dev server and the tests compile texts as written.
    __INTLIFY_JIT_COMPILATION__: true,
    __INTLIFY_DROP_MESSAGE_COMPILER__: command === 'build',
    __VUE_I18N_FULL_INSTALL__: false,
    __VUE_I18N_LEGACY_API__: false,
    __VUE_PROD_DEVTOOLS__: false,
    __VUE_OPTIONS_API__: false,
  },
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    target: 'es2020',
    sourcemap: false,
    // A screen's chunk brings its own imports along as the browser reads it: the phone serves every file
    // from the app itself, so that costs little, while the list of each lazy chunk's imports, written
    // beside every dynamic import, was 5 KB of the main chunk and a link element per import at run time.
    // The page's own preloads (the start-up chunks) and the screens' styles stay.
    modulePreload: {
      resolveDependencies: (_file: string, deps: string[], { hostType }: { hostType: 'html' | 'js' }) =>
        hostType === 'html' ? deps : [],
    },
  },
  test: {
    environment: 'happy-dom',
    // The page's own pictures are read from disk, as the app serves them; no unit test opens a socket
    // (a request still on its way when a test file's page closes fails the run after its tests passed).
    environmentOptions: {
      happyDOM: {
        url: TEST_PAGE,
        settings: {
          fetch: {
            virtualServers: [{ url: TEST_PAGE, directory: PICTURES }],
          },
        },
      },
    },
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'e2e/service/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
  },
})
