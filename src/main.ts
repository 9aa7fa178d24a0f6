import '@quasar/extras/material-icons/material-icons.css'
import 'quasar/src/css/index.sass'
import './css/app.scss'
import { start } from './shell/boot/start'
import { installPhoneServices } from './shell/native'

async function main() {
  if (import.meta.env.MODE === 'e2e') await import('./shell/native/testHooks')
  // Every start-up step may ask the phone for something.
  await installPhoneServices()
  await start()
}

void main()
