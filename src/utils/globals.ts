import { reactive } from 'vue'
import { APP_API_URL, APP_RESOURCES_URL, DEVICE_TYPE } from '@/config/env'

/** App-wide values every page reads; StatusBar and CustomBar are measured at start. */
export const appGlobals = reactive({
  $deviceType: DEVICE_TYPE,
  $APP_API_URL: APP_API_URL,
  $APP_RESOURCES_URL: APP_RESOURCES_URL,
  StatusBar: 0,
  CustomBar: 45,
})

/** The custom bar is 50 px on Android and 45 px elsewhere, below the status bar. */
export function customBarHeight(statusBar: number, platform: string): number {
  return statusBar + (platform === 'android' ? 50 : 45)
}
