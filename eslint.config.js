import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

// Layers by folder: what a file may import follows from where it lives. A later block for the same file
// replaces an earlier one, so every block lists all the groups that hold for its files.
const STORES = {
  group: ['**/stores/*'],
  message: 'Take what is needed as arguments; stores are read above this layer.',
}
const UI = {
  group: ['**/components/*', '**/router/*', '*.vue', 'vue-router'],
  message: 'Native, services and formatters know no components, screens or router.',
}
const FEATURES = {
  // By alias, or relatively from two to four folders deep (one deep would be the shell's own settings/).
  group: ['@/transfers/*', '@/settings/*'].concat(
    [2, 3, 4].flatMap((depth) => ['transfers', 'settings'].map((top) => `${'../'.repeat(depth)}${top}/*`)),
  ),
  message: 'The shell imports no feature; what two features need moves into the shell.',
}
const SDKS = {
  group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*'],
  message: 'Only src/shell/native/ talks to the phone SDKs.',
}
const restrict = (...groups) => ({
  '@typescript-eslint/no-restricted-imports': [
    'error',
    { patterns: groups.map(({ group, message }) => ({ group, message, allowTypeImports: true })) },
  ],
})
const featureFolders = [
  'transfers/requests',
  'transfers/trips',
  'transfers/dispatcher',
  'transfers/chats',
  'settings/fleet',
  'settings/carrier',
  'settings/payments',
  'settings/account',
]

export const layerRules = [
  { files: ['src/**/*.{ts,vue}'], rules: restrict(SDKS) },
  // The router composes the features' routes: the one place in the shell that names them.
  {
    files: ['src/shell/**/*.{ts,vue}'],
    ignores: ['src/shell/router/routes.ts'],
    rules: restrict(SDKS, FEATURES),
  },
  { files: ['src/shell/native/**/*.{ts,vue}'], rules: restrict(STORES, UI, FEATURES) },
  { files: ['src/shell/{services,format}/**/*.{ts,vue}'], rules: restrict(SDKS, STORES, UI, FEATURES) },
  {
    files: ['src/shell/components/*.{ts,vue}'],
    rules: restrict(SDKS, FEATURES, {
      group: ['**/stores/*'],
      message:
        'Shared controls take their data as props; a control that needs a store lives beside its owner.',
    }),
  },
  // Features import the shell, never each other.
  ...featureFolders.map((folder) => ({
    files: [`src/${folder}/**/*.{ts,vue}`],
    rules: restrict(SDKS, {
      group: featureFolders
        .filter((other) => other !== folder)
        .flatMap((other) => [`@/${other}/*`, `**/${other.split('/')[1]}/*`]),
      message: 'Features import the shell, never each other; what two features need moves into the shell.',
    }),
  })),
]

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'dist-e2e',
      'dist-e2e-*',
      'dist-bench',
      '.probe',
      'test-results',
      'playwright-report',
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...vue.configs['flat/recommended'],
  {
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      // `any` is allowed where a value is untyped on purpose (test doubles, the kit's loose props); the
      // unsafe-* rules would only repeat that choice at every use.
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      // An async function without await still returns a promise, which is what its callers expect.
      '@typescript-eslint/require-await': 'off',
      // Services are plain objects of closures, not classes: method syntax in their interfaces binds no `this`.
      '@typescript-eslint/unbound-method': 'off',
      // `String(value)` is how input of unknown shape (queries, replies, fields) becomes text here.
      '@typescript-eslint/no-base-to-string': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
    },
  },
  ...layerRules,
  // Plain JavaScript (the stand-in service, scripts) has no types to check against.
  { files: ['**/*.{js,mjs,cjs}'], ...tseslint.configs.disableTypeChecked },
  prettier,
)
