// Builds the web app and syncs it with the plugins into the native projects: `npm run cap:sync -- android`.
// `--sync-only` (CI): the settings a production build requires get stand-in values when not given, only to
// check that the plugin set-up syncs; a build made so is never one to put on a phone.
import { spawnSync } from 'node:child_process'

const args = process.argv.slice(2)
const syncOnly = args.includes('--sync-only')
const platforms = args.filter((arg) => arg === 'android' || arg === 'ios')

const env = { ...process.env }
if (syncOnly) {
  env.VITE_API_BASE_URL ||= 'https://sync-check.invalid'
  env.VITE_API_KEY ||= `android_${'f'.repeat(32)}`
}

function run(command, commandArgs) {
  console.log(`> ${command} ${commandArgs.join(' ')}`)
  const result = spawnSync(command, commandArgs, { stdio: 'inherit', env })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

run('npx', ['vite', 'build', '--logLevel', 'warn'])
run('npx', ['cap', 'sync', ...platforms])
