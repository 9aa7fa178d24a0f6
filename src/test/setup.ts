import { config } from '@vue/test-utils'
import { Quasar, Dialog, Notify, Loading, BottomSheet } from 'quasar'

// Components mount with the UI kit installed, as in the app.
config.global.plugins = [[Quasar, { plugins: { Dialog, Notify, Loading, BottomSheet } }]]
