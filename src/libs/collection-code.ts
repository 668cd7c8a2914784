import { host } from '@/host'
import { APP_API_URL } from '@/config/env'
import { COLLECTION_CODE_DOWNLOAD } from '@/api/merchant'
import Cache, { LOGIN_KEY } from '@/utils/cache'
import { toast } from '@/utils/toast'

/**
 * Saves the signed-in store owner's collection code to the album: the file
 * is downloaded with the session token itself (past the request client);
 * only an answer of HTTP 200 is saved. A failed download or another status
 * shows nothing.
 */
export async function saveCollectionCode(): Promise<void> {
  const token = String(Cache.get(LOGIN_KEY) || '')
  let file
  try {
    file = await host.download.downloadFile({ url: APP_API_URL + COLLECTION_CODE_DOWNLOAD, header: { Authorization: 'Bearer ' + token } })
  } catch {
    return
  }
  if (file.statusCode !== 200) return
  try {
    await host.album.saveImageToPhotosAlbum(file.tempFilePath, 'collection-code.png')
    toast('保存成功')
  } catch {
    toast('保存失败，请稍后重试')
  }
}

/** Asks before saving: "图片保存" / "确定要保存图片吗". */
export async function askToSaveCollectionCode(): Promise<void> {
  const { confirm } = await host.ui.showModal({ title: '图片保存', content: '确定要保存图片吗' })
  if (confirm) await saveCollectionCode()
}
