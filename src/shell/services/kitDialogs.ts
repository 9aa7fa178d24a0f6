// The kit's dialog and bottom sheet, installed into the app the first time one is opened: their controls
// (inputs, option groups, cards) are no part of start-up. Code that start-up loads opens them through
// `lazyDialogs` instead of importing this module.
import { BottomSheet, Dialog } from 'quasar'
import { installedKitPlugin } from './kitHost'

export const kitDialog = (): typeof Dialog => installedKitPlugin(Dialog)
export const kitBottomSheet = (): typeof BottomSheet => installedKitPlugin(BottomSheet)
