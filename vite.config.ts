/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { quasar, transformAssetUrls } from '@quasar/vite-plugin'
import pkg from './package.json' with { type: 'json' }
import { requireProductionSettings } from './scripts/build-settings.mjs'

export default defineConfig(({ command, mode }) => {
  // A phone build never falls back to the stand-in's values.
  if (command === 'build' && mode !== 'e2e') requireProductionSettings({ ...loadEnv(mode, process.cwd(), 'VITE_') })
  return config(mode)
})

const config = (mode: string) => ({
  base: './',
  // Pictures are referred to by their paths at run time ("img:common/icons/attention.svg").
  publicDir: 'src/assets',
  plugins: [
    vue({ template: { transformAssetUrls } }),
    quasar({ sassVariables: fileURLToPath(new URL('./src/css/quasar.variables.scss', import.meta.url)) }),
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
})
