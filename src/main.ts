import '@quasar/extras/material-icons/material-icons.css'
import 'quasar/src/css/index.sass'
import './css/app.scss'
import { start } from './shell/boot/start'

async function main() {
  if (import.meta.env.MODE === 'e2e') await import('./shell/native/testHooks')
  await start()
}

void main()
