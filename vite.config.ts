/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { quasar, transformAssetUrls } from '@quasar/vite-plugin'
import pkg from './package.json' with { type: 'json' }

/**
 * The chunks every start loads (the start-up steps and the English catalogues, the fallback of every
 * language) are fetched beside the main chunk, instead of one after another once it has run.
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
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head' as const,
        }))
      },
    },
  }
}

export default defineConfig(({ mode }) => ({
  base: './',
  // Pictures are referred to by their paths at run time ("img:common/icons/attention.svg").
  publicDir: 'src/assets',
  plugins: [
    vue({ template: { transformAssetUrls } }),
    quasar({ sassVariables: fileURLToPath(new URL('./src/css/quasar.variables.scss', import.meta.url)) }),
    preloadStartupChunks(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    // vue-i18n: keep the message compiler (catalogues are plain JSON compiled at run time)
    __INTLIFY_JIT_COMPILATION__: true,
    __INTLIFY_DROP_MESSAGE_COMPILER__: false,
    __VUE_I18N_FULL_INSTALL__: false,
    __VUE_I18N_LEGACY_API__: false,
    __VUE_PROD_DEVTOOLS__: false,
  },
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    target: 'es2020',
    sourcemap: false,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'e2e/service/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
  },
}))
