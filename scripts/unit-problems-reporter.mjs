// A reporter for `npm test`'s unit run: what failed, and errors raised outside any test (which fail the run
// while every test passes), written to a file so the summary at the very end of the output can name them.
import { writeFileSync } from 'node:fs'
import { relative } from 'node:path'

const firstLine = (error) => String(error?.message ?? error).split('\n')[0]

const FILE = 'test-results/unit-problems.txt'

export default class UnitProblemsReporter {
  onTestRunEnd(testModules, unhandledErrors) {
    const lines = []
    for (const module of testModules) {
      for (const error of module.errors()) lines.push(`${module.relativeModuleId}: ${firstLine(error)}`)
      for (const test of module.children.allTests('failed'))
        lines.push(`${module.relativeModuleId} › ${test.fullName}: ${firstLine(test.result().errors?.[0])}`)
    }
    for (const error of unhandledErrors) {
      const origin = error.VITEST_TEST_PATH ? ` (in ${relative(process.cwd(), error.VITEST_TEST_PATH)})` : ''
      lines.push(`outside any test${origin}: ${firstLine(error)}`)
    }
    writeFileSync(FILE, lines.map((line) => line + '\n').join(''))
  }
}
