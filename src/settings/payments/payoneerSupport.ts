// The payout provider's support contacts shown on the payout page.
export const PAYONEER_SUPPORT = {
  phone: '+1 646 658 3695',
  liveChat: 'https://www.payoneer.com/contact/',
  webForm: 'https://payoneer.custhelp.com/app/ask',
  email: 'customercare@payoneer.com',
} as const
