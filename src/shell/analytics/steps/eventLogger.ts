import { appAnalytics } from '..'
import { installReferralCode } from '../attribution'
import { createLogEvent } from '../logEvent'
import { watchSocialUserData } from '../socialUserData'
import { isDriverAppKey } from '../../keys'
import type { BootStep } from '../../boot/context'

/** Start-up: `isDriverApp`, the referral code from attribution and `$logEvent`. */
const eventLoggerStep: BootStep = ({ app, provide }) => {
  provide(isDriverAppKey, true)
  installReferralCode()
  const logger = createLogEvent()
  appAnalytics.$logEvent = logger
  app.config.globalProperties.$logEvent = logger
  // The social network's user data follow the account from here on.
  watchSocialUserData()
}

export default eventLoggerStep
