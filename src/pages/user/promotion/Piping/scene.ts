import type { Barrel, LampScene } from '@/api/wallet'

// Pure rules of the promotion scene: the empty scene, the tap pictures, the
// top pipe, the scale of the block and the share text.

/** The pump-and-barrels block is laid out for this design size. */
export const DESIGN_WIDTH = 608
export const DESIGN_HEIGHT = 1128

/** The scene before the first answer: five empty barrels. */
export function emptyScene(): LampScene {
  return {
    money: '',
    maxCount: 0,
    ruleText: '',
    barrelList: Array.from({ length: 5 }, (_, index) => ({ index, tapStatus: 0, openStatus: 0, bucketStatus: 0, money: '0', progress: 0 })) as Barrel[],
    frozenMoney: '0.00',
    frozenDays: 0,
  }
}

const TOP_TAPS: Record<number, { src: string; share: number }> = {
  1: { src: '/static/piping/guan-1-0.png', share: 51 },
  2: { src: '/static/piping/guan-1-1.png', share: 51 },
  3: { src: '/static/piping/guan-1-2.png', share: 100 },
}
const OTHER_TAPS: Record<number, { src: string; share: number }> = {
  1: { src: '/static/piping/guan-2-0.png', share: 49 },
  2: { src: '/static/piping/guan-2-1.png', share: 50 },
  3: { src: '/static/piping/guan-2-2.png', share: 100 },
}

/** The tap picture of a barrel and its share of the barrel's width (percent); none for a status outside 1 to 3. */
export function tapPicture(position: number, tapStatus: number): { src: string; share: number } | null {
  return (position === 0 ? TOP_TAPS : OTHER_TAPS)[tapStatus] ?? null
}

/** The top pipe shows when any barrel has progress. */
export function topTapVisible(barrels: readonly Pick<Barrel, 'progress'>[]): boolean {
  return barrels.reduce((sum, b) => sum + (Number(b.progress) || 0), 0) !== 0
}

/** Stacking order of a barrel: lower barrels beneath the ones above. */
export function stackOrder(position: number): number {
  return 5 - position
}

/** The block's scale: (page height − banner − 40 − 62) ÷ ((page width − 35) ÷ 608 × 1128). */
export function scaleOf(pageHeight: number, bannerHeight: number, pageWidth: number): number {
  const designHeight = ((pageWidth - 35) / DESIGN_WIDTH) * DESIGN_HEIGHT
  if (designHeight <= 0) return 1
  return (pageHeight - bannerHeight - 40 - 62) / designHeight
}

/** The text shared with the registration link. */
export function shareText(phone: string): string {
  return '您的朋友手机号:' + phone + '邀请您' + '\n' + '加入集体消费，实现人人共享，' + '\n' + '减轻消费压力，提高生活品质。'
}
