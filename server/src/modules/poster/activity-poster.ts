import { basename } from 'node:path'
import type { FileStore } from '../../providers/storage/index.js'
import { PICTURE_PATH, productPicture } from '../catalog/index.js'
import { drawPoster, type PosterPicture } from './draw.js'
import { storedPoster } from './store.js'

// The invitation poster of a group or a bargain: the product picture, its
// name, the activity price against the normal price, a call to help, and
// the QR code of the link that opens the group or bargain page.

export interface ActivityPoster {
  /** The call at the top ("邀请您参团", "帮我砍一刀"). */
  headline: string
  /** Who invites. */
  nickname: string
  title: string
  /** The activity price line ("拼团价 ￥60.00"). */
  price: string
  /** The normal price line ("原价 ￥100.00"). */
  otPrice: string
  /** The line beside the QR code. */
  hint: string
  /** The product picture path as stored. */
  image: string
  /** What the QR code opens. */
  link: string
}

const WIDTH = 600
const HEIGHT = 900

/** The bytes of a stored picture: a drawn product picture or an uploaded file; null when unknown. */
async function pictureBytes(path: string, store: FileStore): Promise<Pick<PosterPicture, 'data' | 'mime'> | null> {
  if (path.startsWith(PICTURE_PATH)) {
    const picture = await productPicture(path.slice(PICTURE_PATH.length))
    // Stored addresses name the full-size PNG; its WebP widths are for pages only.
    return picture && picture.type !== 'image/webp' ? { data: picture.body, mime: picture.type } : null
  }
  const uploads = '/api/static/uploads/'
  if (path.startsWith(uploads)) {
    const name = basename(path)
    const mime = /\.png$/i.test(name) ? 'image/png' : /\.jpe?g$/i.test(name) ? 'image/jpeg' : null
    if (!mime) return null
    const data = await store.get(decodeURIComponent(path.slice(uploads.length))).catch(() => null)
    return data ? { data, mime } : null
  }
  return null
}

/** Draws the poster once (kept under the uploads) and answers its static address. */
export async function activityPosterUrl(store: FileStore, p: ActivityPoster): Promise<string> {
  return storedPoster(store, JSON.stringify(['activity-poster-1', p]), async () => {
    const picture = await pictureBytes(p.image, store)
    return drawPoster({
      width: WIDTH,
      height: HEIGHT,
      background: '#e93323',
      boxes: [{ x: 30, y: 110, width: 540, height: 760, fill: '#ffffff', radius: 16 }],
      pictures: picture ? [{ ...picture, x: 60, y: 140, width: 480, height: 400, radius: 8 }] : [],
      texts: [
        { text: p.nickname, x: 300, y: 52, size: 26, color: '#ffffff', bold: true, anchor: 'middle', maxWidth: 520 },
        { text: p.headline, x: 300, y: 90, size: 24, color: '#ffe9b8', anchor: 'middle', maxWidth: 520 },
        { text: p.title, x: 60, y: 585, size: 26, color: '#282828', bold: true, maxWidth: 480, maxLines: 2 },
        { text: p.price, x: 60, y: 680, size: 30, color: '#e93323', bold: true },
        { text: p.otPrice, x: 60, y: 720, size: 22, color: '#999999' },
        { text: p.hint, x: 60, y: 800, size: 20, color: '#666666', maxWidth: 290, maxLines: 2 },
      ],
      qr: { link: p.link, x: 390, y: 660, size: 150 },
    })
  })
}

/** The address that opens a page of the app with a query, under the app's own address (`base`). */
export function appLink(base: string, page: string, query: Record<string, string | number>): string {
  const text = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
  return `${base}/#/${page}?${text}`
}
