import type { BootStep } from '../context'

// The native shell's own closing step; the phone build has nothing left to do here.
const platformEnd: BootStep = () => {}

export default platformEnd
