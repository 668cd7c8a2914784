/*
 * Reads QR codes from a canvas or an image file. The file path draws the image onto a canvas and
 * hands it to the canvas path.
 */
import jsQR from 'jsqr'

/** Decodes a QR code from pixels drawn on a canvas; null when none is found. */
export function decodeCanvas(canvas: HTMLCanvasElement): string | null {
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  // getImageData throws on a zero width or height, so an empty canvas counts as no code.
  if (!ctx || !canvas.width || !canvas.height) return null
  const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height)
  return jsQR(data, width, height)?.data ?? null
}

export async function decodeImageFile(file: Blob): Promise<string | null> {
  const url = URL.createObjectURL(file)
  try {
    const img = await new Promise<HTMLImageElement>((resolve, reject) => {
      const el = new Image()
      el.onload = () => resolve(el)
      el.onerror = () => reject(new Error('图片读取失败'))
      el.src = url
    })
    const canvas = document.createElement('canvas')
    // The longer side is capped at 1200: 4000x3000 gets scale 0.3 and becomes 1200x900, while
    // smaller images keep their size.
    const scale = Math.min(1, 1200 / Math.max(img.naturalWidth, img.naturalHeight))
    canvas.width = Math.round(img.naturalWidth * scale)
    canvas.height = Math.round(img.naturalHeight * scale)
    canvas.getContext('2d')?.drawImage(img, 0, 0, canvas.width, canvas.height)
    return decodeCanvas(canvas)
  } finally {
    URL.revokeObjectURL(url)
  }
}
