import request from '@/utils/request'
import { VERSION_NAME } from '@/config/env'

/** A newer version the server announces: its installer address (null: none) and what it brings. */
export interface VersionAnswer {
  downloadUrl: string | null
  versionInfo: string
}

/** Asks for a newer version of the app: no session header, and a failure is only thrown. */
export function getVersion() {
  return request.get<VersionAnswer>('/version', { type: 1101, versionName: VERSION_NAME }, { login: false, quiet: true })
}
