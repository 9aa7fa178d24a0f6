// `npm start`: build the app and serve it together with the local stand-in of the service.
import { spawnSync } from 'node:child_process'
import { createService } from '../e2e/service/server.mjs'
import { DUMMY_API_KEY } from './build-settings.mjs'

const port = Number(process.env.PORT ?? 4010)
const outDir = 'dist-e2e-start'
// The stand-in's own settings, whatever a local .env names for a phone build: the API of the page's own
// origin with the dummy key, and no outside service (map, attribution, metrics, error reports). The test
// build is the one that may talk plain http to this machine, as the stand-in's storage needs.
const settings = {
  VITE_API_BASE_URL: '',
  VITE_API_KEY: DUMMY_API_KEY,
  VITE_MAP_KEY: '',
  VITE_APPSFLYER_APP_ID: '',
  VITE_APPSFLYER_DEV_KEY: '',
  VITE_METRICA_SCRIPT_URL: '',
  VITE_METRICA_SCRIPT_INTEGRITY: '',
  VITE_SENTRY_DSN: '',
}
const build = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, ...settings },
})
if (build.status !== 0) process.exit(build.status ?? 1)

// The located drivers drive about, so the dispatcher map is alive.
const service = await createService({
  port,
  appDir: outDir,
  quiet: true,
  printCodes: true,
  driveDrivers: 2000,
})
console.log(`\nKelvoro Driver is running on the local stand-in service: ${service.url}/`)
console.log(
  'Sign in with anna.berger@alpine-transfers.test (main manager); the stand-in prints each sign-in code.',
)
console.log('Press Ctrl+C to stop.')

const stop = async () => {
  await service.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
