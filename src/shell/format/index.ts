// The phone helpers stand apart (`./phone`): through here the phone-number library would come with every
// screen that formats anything.
export * from './units'
export * from './money'
export * from './distance'
export * from './duration'
export * from './transportTypes'
export * from './validation'
export * from './autofocus'
