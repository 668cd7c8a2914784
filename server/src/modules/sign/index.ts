// The sign-in area's public face.
export { signSettingsIn, storeSignSettings } from './settings.js'
export { signCycle } from './cycle.js'
