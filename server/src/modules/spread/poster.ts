import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FileStore } from '../../providers/storage/index.js'
import { STATIC_DIR } from '../../paths.js'
import { drawPoster, storedPoster, type PosterLayout } from '../poster/index.js'

// The member's promotion cards: three posters, each a picture of the mall,
// the member's picture and name, an invitation and the QR code of the
// member's registration link.

const IMAGES = join(STATIC_DIR, 'images/')
const UPLOAD_PREFIX = '/api/static/uploads/'

/** Look of each card: its picture and colours. */
const CARDS = [
  { picture: 'banner1.png', ground: '#fff4f0', accent: '#e93323' },
  { picture: 'banner2.png', ground: '#f2f7ff', accent: '#2f6fdf' },
  { picture: 'banner3.png', ground: '#fff9ea', accent: '#d48806' },
] as const

/** Bumped when the layout changes, so stored cards are drawn again. */
const LAYOUT_VERSION = 1

export interface CardMember {
  uid: number
  nickname: string
  /** Stored picture address; only pictures uploaded to this server are drawn (nothing is fetched from elsewhere). */
  avatar: string
}

/** The member's picture as bytes: an upload of this server, else the default picture. */
export async function avatarBytes(avatar: string, store: FileStore): Promise<Buffer> {
  if (avatar.startsWith(UPLOAD_PREFIX)) {
    // The store refuses any key that would leave the uploads.
    const bytes = await store.get(decodeURIComponent(avatar.slice(UPLOAD_PREFIX.length))).catch(() => null)
    if (bytes) return bytes
  }
  return readFile(join(IMAGES, 'default-avatar.png'))
}

function mimeOf(bytes: Buffer): 'image/png' | 'image/jpeg' {
  return bytes[0] === 0xff && bytes[1] === 0xd8 ? 'image/jpeg' : 'image/png'
}

export function cardLayout(card: (typeof CARDS)[number], picture: Buffer, avatar: Buffer, nickname: string, link: string): PosterLayout {
  return {
    width: 600,
    height: 960,
    background: card.ground,
    boxes: [
      { x: 0, y: 0, width: 600, height: 300, fill: card.accent },
      { x: 30, y: 330, width: 540, height: 600, fill: '#ffffff', radius: 20 },
    ],
    pictures: [
      { data: picture, mime: 'image/png', x: 0, y: 0, width: 600, height: 300 },
      { data: avatar, mime: mimeOf(avatar), x: 60, y: 370, width: 96, height: 96, radius: 48 },
    ],
    texts: [
      { text: nickname || '会员', x: 176, y: 408, size: 30, bold: true, maxWidth: 360 },
      { text: '邀请您加入 Lurvana会员商城', x: 176, y: 452, size: 24, color: '#666666', maxWidth: 370 },
      { text: '集体消费，人人共享', x: 300, y: 540, size: 36, bold: true, color: card.accent, anchor: 'middle' },
      { text: '扫描二维码注册，一起享受会员好礼', x: 300, y: 860, size: 24, color: '#999999', anchor: 'middle' },
    ],
    qr: { link, x: 180, y: 580, size: 240 },
  }
}

/** The member's cards as static picture addresses, drawn once per member, name, picture and link. */
export async function promotionCards(member: CardMember, link: string, store: FileStore, fontFiles: readonly string[]): Promise<string[]> {
  return Promise.all(
    CARDS.map((card, i) =>
      storedPoster(store, `spread-card:${LAYOUT_VERSION}:${i}:${member.uid}:${member.nickname}:${member.avatar}:${link}`, async () => {
        const [picture, avatar] = await Promise.all([readFile(join(IMAGES, card.picture)), avatarBytes(member.avatar, store)])
        return drawPoster(cardLayout(card, picture, avatar, member.nickname, link), fontFiles)
      }),
    ),
  )
}
