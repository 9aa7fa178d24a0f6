// `npm run service`: the stand-in service on its own (optionally serving a built app).
import { parseArgs } from 'node:util'
import { createService } from './server.mjs'

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.SERVICE_PORT ?? '4010' },
    app: { type: 'string' },
    // The app's origin when it is served elsewhere, e.g. Vite's dev server (`npm run dev`).
    'app-origin': {
      type: 'string',
      multiple: true,
      default: ['http://localhost:5173', 'http://127.0.0.1:5173'],
    },
  },
})

const service = await createService({
  port: Number(values.port),
  appDir: values.app ?? null,
  quiet: false,
  printCodes: true,
  appOrigins: values['app-origin'],
})
const stop = async () => {
  await service.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
