import axios from 'axios'
import { NETWORK_TIMEOUT } from '@/config/env'

/** Downloads a file and answers a local address of it (an object URL) for saving or showing. */
export async function downloadFile(url: string): Promise<string> {
  const res = await axios.get<Blob>(url, { responseType: 'blob', timeout: NETWORK_TIMEOUT.downloadFile })
  return URL.createObjectURL(res.data)
}
