import request from '@/utils/request'
import { VERSION_NAME } from '@/config/env'
import type { VersionAnswer, VersionInput } from '#contracts/app.js'

export type { VersionAnswer } from '#contracts/app.js'

/** Asks for a newer version of the app: no session header, and a failure is only thrown. */
export function getVersion() {
  const query: VersionInput = { type: 1101, versionName: VERSION_NAME }
  return request.get<VersionAnswer>('/version', query, { login: false, quiet: true })
}
