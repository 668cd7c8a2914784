import { host } from '@/host'

/** Downloads a file through the host and answers a local address of it for saving or showing; throws when it fails. */
export async function downloadFile(url: string): Promise<string> {
  const res = await host.download.downloadFile({ url })
  if (res.statusCode !== 200 || !res.tempFilePath) throw new Error(`download failed (${res.statusCode}): ${url}`)
  return res.tempFilePath
}
