import type { DownloadService } from '../types'

/** Downloads with fetch; the file is kept as an object URL that the album can save. */
export function createWebDownload(): DownloadService {
  return {
    async downloadFile({ url, header = {} }) {
      const res = await fetch(url, { headers: header, cache: 'no-store' })
      if (!res.ok) return { statusCode: res.status, tempFilePath: '' }
      return { statusCode: res.status, tempFilePath: URL.createObjectURL(await res.blob()) }
    },
  }
}
