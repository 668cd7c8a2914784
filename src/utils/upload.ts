import { host, type ChosenImage } from '@/host'
import { NETWORK_TIMEOUT } from '@/config/env'
import { http, sessionToken } from './request'
import { toast } from './toast'

/** Receives the stored address of one uploaded picture. */
export type UploadCallback = (link: string) => void

/** Upload address below the API base: APP_API_URL + "/api/upload". */
export const UPLOAD_PATH = '/api/upload'

/** Sends one picture as a multipart upload (field "file") and answers the stored address. */
export async function uploadImage(image: ChosenImage): Promise<string> {
  const form = new FormData()
  form.append('file', image.file, image.name || 'image.png')
  const token = sessionToken()
  const res = await http.post<unknown>(UPLOAD_PATH, form, {
    timeout: NETWORK_TIMEOUT.uploadFile,
    headers: token ? { Authorization: 'Bearer ' + token } : {},
    // The answer is plain JSON `{ link }`, not the envelope; read it as text and parse it here.
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
  })
  const body: unknown = typeof res.data === 'string' ? JSON.parse(res.data) : res.data
  const link = (body as { link?: unknown } | null)?.link
  if (typeof link !== 'string' || !link) throw new Error('no link in the upload answer')
  return link
}

/**
 * Lets the user pick up to `count` pictures from the album and uploads each,
 * side by side; `callback` gets each stored address in the order the uploads
 * finish. Failures are shown here and never reach the callback.
 */
export async function chooseImageList(callback: UploadCallback, count = 9): Promise<void> {
  let picked: ChosenImage[]
  try {
    picked = await host.album.chooseImage({ count, sourceType: ['album'] })
  } catch {
    return // cancelled
  }
  let running = 0
  const finished = () => {
    running -= 1
    if (running === 0) host.ui.hideLoading()
  }
  const uploads = picked.slice(0, count).map(async (image) => {
    try {
      await host.album.getImageInfo(image.path)
    } catch {
      toast('获取图片信息失败')
      return
    }
    if (running === 0) host.ui.showLoading({ title: '图片上传中', mask: true })
    running += 1
    let link: string
    try {
      link = await uploadImage(image)
    } catch {
      finished()
      toast('上传图片失败')
      return
    }
    finished()
    callback(link)
  })
  await Promise.all(uploads)
}

/** One picture (or up to `count`) picked and uploaded as by `chooseImageList`. */
export function chooseImage(callback: UploadCallback, count = 1): Promise<void> {
  return chooseImageList(callback, count)
}
