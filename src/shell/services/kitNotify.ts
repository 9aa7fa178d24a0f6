// The kit's notices, installed the first time one is shown: installing mounts their container, a small
// app of its own, which took a twentieth of a second of a slow phone's start-up before any screen.
import { Notify } from 'quasar'
import { installedKitPlugin } from './kitHost'

export const kitNotify = (): typeof Notify => installedKitPlugin(Notify)
