import type { PinkDetail } from '@/api/group'

// Which buttons the group page shows, by the viewer's place in the group
// and the group's state.

export type PinkButton = 'invite' | 'join' | 'again' | 'cancel' | 'order'

export const BUTTON_TEXT: Record<PinkButton, string> = {
  invite: '邀请好友参团',
  join: '我要参团',
  again: '再次开团',
  cancel: '取消开团',
  order: '查看订单信息',
}

/** The state line: "进行中", "拼团成功" or "拼团失败". */
export function pinkState(pinkBool: number): string {
  if (Number(pinkBool) === 1) return '拼团成功'
  if (Number(pinkBool) === -1) return '拼团失败'
  return '进行中'
}

export function pinkButtons(g: Pick<PinkDetail, 'userBool' | 'isOk' | 'pinkBool' | 'count'>): PinkButton[] {
  const userBool = Number(g.userBool)
  const pinkBool = Number(g.pinkBool)
  const buttons: PinkButton[] = []
  if (userBool === 1 && Number(g.isOk) === 0 && pinkBool === 0) buttons.push('invite')
  else if (userBool === 0 && pinkBool === 0 && Number(g.count) > 0) buttons.push('join')
  if (pinkBool === 1 || pinkBool === -1) buttons.push('again')
  if (userBool === 1 && pinkBool === 0) buttons.push('cancel')
  // Only a member has an order in the group to show.
  if (pinkBool === 1 && userBool === 1) buttons.push('order')
  return buttons
}

/** The member places after the leader: each the avatar of the member at that place, or null while free. */
export function memberPlaces(people: number, members: readonly { avatar: string }[]): (string | null)[] {
  const places = Math.max(0, Number(people || 0) - 1)
  return Array.from({ length: places }, (_, i) => members[i]?.avatar ?? null)
}
