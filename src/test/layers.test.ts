// The layer rules of the lint configuration, on fixture sources put where they would break them.
import { beforeAll, describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'
import tseslint from 'typescript-eslint'

// Type information is not what these rules need, and the fixtures are no files of the project.
const eslint = new ESLint({
  overrideConfig: [{ files: ['**/*.ts'], ...tseslint.configs.disableTypeChecked }],
})

/**
 * The path decides which part of the lint configuration applies; the code comes from the string,
 * so no such file has to exist on disk.
 */
async function restricted(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  // Messages of other rules are dropped, so a fixture may break them, for example with an import
  // it never uses.
  return result.messages
    .filter((m) => m.ruleId === '@typescript-eslint/no-restricted-imports')
    .map((m) => m.message)
}

// Loading the configuration and its parsers takes a while the first time, more so on a busy machine.
const SLOW = 60_000

// Lints a trivial source first, so that the slow loading is paid here under the long timeout.
beforeAll(() => restricted('src/shell/services/warmup.ts', 'export default 1\n'), SLOW)

// The first table holds imports that must be refused, with a pattern for the message; the second
// holds imports that must pass. The importing folder matters as much as the target:
// '../stores/drivers' is refused from src/shell/components and accepted from src/shell/drivers.
describe('the layer rules', () => {
  it.each([
    [
      'src/shell/services/fixture.ts',
      "import { useAccountStore } from '../stores/account'",
      /not from stores|stores are read/,
    ],
    [
      'src/shell/format/fixture.ts',
      "import Modal from '../components/Modal.vue'",
      /components, screens or router/,
    ],
    [
      'src/shell/native/fixture.ts',
      "import { useRouter } from 'vue-router'",
      /components, screens or router/,
    ],
    ['src/shell/components/Fixture.ts', "import { useDriversStore } from '../stores/drivers'", /as props/],
    ['src/shell/cabinet/fixture.ts', "import { Camera } from '@capacitor/camera'", /Only src\/shell\/native/],
    [
      'src/shell/cabinet/fixture.ts',
      "import { tripsRoutes } from '@/transfers/trips/routes'",
      /imports no feature/,
    ],
    [
      'src/transfers/trips/fixture.ts',
      "import { requestsRoutes } from '@/transfers/requests/routes'",
      /never each other/,
    ],
    ['src/settings/fleet/fixture.ts', "import x from '../carrier/CarrierProfile.vue'", /never each other/],
  ])(
    '%s: %s',
    async (file, code, message) => {
      // The one-element array demands exactly one message, so an import caught by two patterns
      // fails here as much as one caught by none.
      const messages = await restricted(file, `${code}\nexport default 1\n`)
      expect(messages).toEqual([expect.stringMatching(message)])
    },
    SLOW,
  )

  // These rows guard against rules that are too broad. The vue-router row passes because it is a
  // type import; the refused row for src/shell/native imports a value from the same package.
  it.each([
    ['src/shell/native/fixture.ts', "import { Camera } from '@capacitor/camera'"],
    ['src/shell/router/routes.ts', "import { tripsRoutes } from '@/transfers/trips/routes'"],
    ['src/transfers/trips/fixture.ts', "import { useAccountStore } from '@/shell/stores/account'"],
    ['src/shell/services/fixture.ts', "import type { Router } from 'vue-router'"],
    ['src/shell/drivers/fixture.ts', "import { useDriversStore } from '../stores/drivers'"],
  ])(
    '%s may: %s',
    async (file, code) => {
      expect(await restricted(file, `${code}\nexport default 1\n`)).toEqual([])
    },
    SLOW,
  )
})
