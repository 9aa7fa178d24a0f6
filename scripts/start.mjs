// `npm start`: build the app and serve it together with the local stand-in of the service.
import { spawnSync } from 'node:child_process'
import { createService } from '../e2e/service/server.mjs'

const port = Number(process.env.PORT ?? 4010)
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

// The located drivers drive about, so the dispatcher map is alive.
const service = await createService({ port, appDir: 'dist', quiet: true, printCodes: true, driveDrivers: 2000 })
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
