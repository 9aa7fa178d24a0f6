// `npm test`: lint, types, catalogues, phone plugins, unit and component tests, then the browser tests on the test build.
// Ends with one line "N passed, N failed" that adds up both test runners.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync } from 'node:fs'

const steps = []
let passed = 0
let failed = 0

function run(name, command, args, env = {}) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`)
  const started = Date.now()
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  const ok = result.status === 0
  steps.push({ name, ok, seconds: Math.round((Date.now() - started) / 1000) })
  return ok
}

function readText(file) {
  try {
    return readFileSync(file, 'utf8')
  } catch {
    return ''
  }
}

function readJson(file) {
  try {
    return JSON.parse(readText(file))
  } catch {
    return null
  }
}

mkdirSync('test-results', { recursive: true })
const unitProblems = 'test-results/unit-problems.txt'
for (const file of ['test-results/unit.json', 'test-results/e2e.json', unitProblems])
  rmSync(file, { force: true })

run('lint', 'npx', ['eslint', '.'])
run('format', 'npx', ['prettier', '--check', 'src', 'e2e', 'scripts', '--log-level', 'warn'])
run('types', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
run('catalogues', 'npm', ['run', '--silent', 'check:catalogues'])
run('phone plugins', 'npm', ['run', '--silent', 'check:plugins'])

run('unit', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile=test-results/unit.json',
  '--reporter=./scripts/unit-problems-reporter.mjs',
])
const unit = readJson('test-results/unit.json')
if (unit) {
  passed += unit.numPassedTests
  failed += unit.numFailedTests
}

if (run('build for browser tests', 'npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn'])) {
  run('browser', 'npx', ['playwright', 'test'])
  const e2e = readJson('test-results/e2e.json')
  if (e2e?.stats) {
    passed += e2e.stats.expected + (e2e.stats.flaky ?? 0)
    failed += e2e.stats.unexpected
  }
}

// The browser run's output buries the unit run's failures: name them again here, at the end.
const problems = readText(unitProblems).trim().split('\n').filter(Boolean)
if (problems.length) console.log(`\nunit:\n${problems.slice(0, 20).join('\n')}`)

console.log('\n' + steps.map((s) => `${s.ok ? 'ok  ' : 'FAIL'} ${s.name} (${s.seconds}s)`).join('\n'))
const stepFailures = steps.filter((s) => !s.ok).length
if (stepFailures && !failed) failed = stepFailures
console.log(`${passed} passed, ${failed} failed`)
process.exit(steps.every((s) => s.ok) ? 0 : 1)
