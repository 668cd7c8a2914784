import type { Config } from '../../config.js'

export interface VersionAnswer {
  downloadUrl: string | null
  versionInfo: string
}

/** Compares dotted version names numerically ("1.10.0" > "1.9.2"); missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map((part) => Number.parseInt(part, 10) || 0)
  const right = b.split('.').map((part) => Number.parseInt(part, 10) || 0)
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0)
    if (diff !== 0) return Math.sign(diff)
  }
  return 0
}

/**
 * The version check: an update is offered only when a download address is
 * set and the newest version is newer than the one the phone runs.
 */
export function checkVersion(config: Pick<Config, 'versionLatest' | 'versionDownloadUrl' | 'versionInfo'>, versionName: string): VersionAnswer {
  const newer = compareVersions(config.versionLatest, versionName) > 0
  if (newer && config.versionDownloadUrl) {
    return {
      downloadUrl: config.versionDownloadUrl,
      versionInfo: config.versionInfo ?? `发现新版本 ${config.versionLatest}，是否立即更新？`,
    }
  }
  return { downloadUrl: null, versionInfo: '当前已是最新版本' }
}
