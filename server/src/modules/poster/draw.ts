import { existsSync } from 'node:fs'
import QRCode from 'qrcode'

// Draws a poster as PNG: a background, pictures, texts and the QR code of
// a link, laid out by the caller in pixels. The layout becomes one SVG
// that resvg renders with the CJK fonts of the machine.

export interface PosterPicture {
  /** PNG, JPEG or SVG bytes. */
  data: Buffer
  mime: 'image/png' | 'image/jpeg' | 'image/svg+xml'
  x: number
  y: number
  width: number
  height: number
  /** Corner radius; half the width draws a circle. */
  radius?: number
  /** "cover" fills the box and crops (default); "contain" shows it whole. */
  fit?: 'cover' | 'contain'
}

export interface PosterText {
  text: string
  x: number
  /** Baseline of the first line. */
  y: number
  size: number
  color?: string
  bold?: boolean
  anchor?: 'start' | 'middle' | 'end'
  /** Wraps the text at this width, into at most `maxLines` lines (the last one ends in "…"). */
  maxWidth?: number
  maxLines?: number
  lineHeight?: number
}

export interface PosterBox {
  x: number
  y: number
  width: number
  height: number
  fill: string
  radius?: number
}

export interface PosterLayout {
  width: number
  height: number
  /** Colour of the whole poster (default white). */
  background?: string
  boxes?: PosterBox[]
  pictures?: PosterPicture[]
  texts?: PosterText[]
  /** The QR code of `link`, drawn as a square of `size` on white. */
  qr?: { link: string; x: number; y: number; size: number }
}

/** Where Debian's fonts-noto-cjk puts the CJK fonts. */
export const DEFAULT_POSTER_FONTS = ['/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc', '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc']

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
const escapeXml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c])

/** Rough advance of one character: CJK and full-width glyphs are square, the rest about half. */
function charWidth(ch: string, size: number): number {
  return /[\u1100-\uffff]/.test(ch) ? size : size * 0.56
}

/** Splits a text into lines that fit `maxWidth`, at most `maxLines`, the last cut with "…". */
export function wrapText(text: string, size: number, maxWidth: number, maxLines = 1): string[] {
  const lines: string[] = []
  let line = ''
  let width = 0
  for (const ch of Array.from(text.replace(/\s+/g, ' ').trim())) {
    const w = charWidth(ch, size)
    if (width + w > maxWidth && line) {
      lines.push(line)
      line = ''
      width = 0
      if (lines.length === maxLines) break
    }
    line += ch
    width += w
  }
  if (lines.length < maxLines) {
    if (line) lines.push(line)
    return lines
  }
  // Out of lines with text left: end the last one in an ellipsis that fits.
  let last = lines[maxLines - 1]
  while (last && Array.from(last).reduce((n, ch) => n + charWidth(ch, size), 0) + size > maxWidth) last = Array.from(last).slice(0, -1).join('')
  lines[maxLines - 1] = last + '…'
  return lines
}

function textSvg(t: PosterText): string {
  const lines = t.maxWidth ? wrapText(t.text, t.size, t.maxWidth, t.maxLines ?? 1) : [t.text]
  const lineHeight = t.lineHeight ?? Math.round(t.size * 1.4)
  const attrs = `font-family="Noto Sans CJK SC" font-size="${t.size}" fill="${escapeXml(t.color ?? '#282828')}" text-anchor="${t.anchor ?? 'start'}"${t.bold ? ' font-weight="bold"' : ''}`
  return lines.map((line, i) => `<text x="${t.x}" y="${t.y + i * lineHeight}" ${attrs}>${escapeXml(line)}</text>`).join('')
}

function pictureSvg(p: PosterPicture, i: number): string {
  const href = `data:${p.mime};base64,${p.data.toString('base64')}`
  const ratio = p.fit === 'contain' ? 'xMidYMid meet' : 'xMidYMid slice'
  const clip = p.radius ? ` clip-path="url(#clip${i})"` : ''
  const def = p.radius ? `<clipPath id="clip${i}"><rect x="${p.x}" y="${p.y}" width="${p.width}" height="${p.height}" rx="${p.radius}"/></clipPath>` : ''
  return `${def}<image x="${p.x}" y="${p.y}" width="${p.width}" height="${p.height}" preserveAspectRatio="${ratio}" href="${href}"${clip}/>`
}

/** The QR code as one path of dark modules, with a white quiet zone. */
export function qrSvg(link: string, x: number, y: number, size: number): string {
  const qr = QRCode.create(link, { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  const quiet = 2
  const cell = size / (n + quiet * 2)
  let d = ''
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      if (qr.modules.get(row, col))
        d += `M${(x + (col + quiet) * cell).toFixed(2)} ${(y + (row + quiet) * cell).toFixed(2)}h${cell.toFixed(2)}v${cell.toFixed(2)}h-${cell.toFixed(2)}z`
    }
  }
  return `<rect x="${x}" y="${y}" width="${size}" height="${size}" fill="#ffffff"/><path d="${d}" fill="#000000" shape-rendering="crispEdges"/>`
}

/** The layout as an SVG document (what `drawPoster` renders). */
export function posterSvg(layout: PosterLayout): string {
  const parts = [`<rect width="${layout.width}" height="${layout.height}" fill="${escapeXml(layout.background ?? '#ffffff')}"/>`]
  for (const b of layout.boxes ?? [])
    parts.push(`<rect x="${b.x}" y="${b.y}" width="${b.width}" height="${b.height}" rx="${b.radius ?? 0}" fill="${escapeXml(b.fill)}"/>`)
  layout.pictures?.forEach((p, i) => parts.push(pictureSvg(p, i)))
  for (const t of layout.texts ?? []) parts.push(textSvg(t))
  if (layout.qr) parts.push(qrSvg(layout.qr.link, layout.qr.x, layout.qr.y, layout.qr.size))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${layout.width}" height="${layout.height}" viewBox="0 0 ${layout.width} ${layout.height}">${parts.join('')}</svg>`
}

/** Renders the layout to PNG bytes. `fontFiles` default to the machine's Noto CJK fonts. */
export async function drawPoster(layout: PosterLayout, fontFiles: readonly string[] = DEFAULT_POSTER_FONTS): Promise<Buffer> {
  const { renderAsync } = await import('@resvg/resvg-js')
  const files = fontFiles.filter((f) => existsSync(f))
  // Rendered off the main thread: a poster takes a moment and must not stall other requests.
  const image = await renderAsync(posterSvg(layout), {
    fitTo: { mode: 'original' },
    font: { fontFiles: files, loadSystemFonts: files.length === 0, defaultFontFamily: 'Noto Sans CJK SC' },
  })
  return Buffer.from(image.asPng())
}
