/*
 * Implements the album with plain DOM elements: a hidden file input to choose pictures, an Image
 * to measure them and a download link to save them. Chosen files are handed on as object URLs,
 * which the other two methods can take as their path or url.
 */
import type { AlbumService, ChosenImage } from '../types'

function pickFiles(count: number, capture: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    input.addEventListener('change', () => {
      settled = true
      // The multiple attribute allows one file or any number, so the limit is applied here: with
      // count 3 and five files picked, the first three are kept.
      const files = Array.from(input.files ?? []).slice(0, count)
      input.remove()
      if (files.length) resolve(files)
      else reject(new Error('cancel'))
    })
    input.addEventListener('cancel', () => {
      if (!settled) reject(new Error('cancel'))
      input.remove()
    })
    document.body.appendChild(input)
    input.click()
  })
}

export function createWebAlbum(): AlbumService {
  return {
    async chooseImage({ count, sourceType = ['album'] }) {
      // The camera is requested only when album isn't among the sources: ['camera'] captures,
      // ['album', 'camera'] opens the normal picker.
      const files = await pickFiles(count, !sourceType.includes('album'))
      return files.map((file): ChosenImage => ({ path: URL.createObjectURL(file), file, name: file.name }))
    },
    getImageInfo(path) {
      return new Promise((resolve, reject) => {
        const img = new Image()
        img.onload = () => resolve({ path, width: img.naturalWidth, height: img.naturalHeight })
        img.onerror = () => reject(new Error('获取图片信息失败'))
        img.src = path
      })
    },
    async saveImageToPhotosAlbum(url, fileName = 'image.png') {
      // Saving to the album is a download in a browser.
      const a = document.createElement('a')
      a.href = url
      a.download = fileName
      document.body.appendChild(a)
      a.click()
      a.remove()
    },
  }
}
