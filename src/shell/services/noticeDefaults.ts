export const NOTICE_TIMEOUT = 2500
/** How far up (px) a finger must move to swipe a notice away. */
export const SWIPE_DISMISS_DISTANCE = 20
