// The day's flash-sale slots by the server's clock: each slot's state and
// the moment its count-down runs to.

export interface SlotRule {
  id: number
  /** Start, o'clock (0-23), by the server's local time. */
  startHour: number
  hours: number
}

/** 0 over, 1 running, 2 coming. */
export type SlotStatus = 0 | 1 | 2

export const SLOT_STATE: Record<SlotStatus, string> = { 0: '已结束', 1: '抢购中', 2: '即将开始' }

export interface SlotView {
  id: number
  time: string
  state: string
  status: SlotStatus
  /** Seconds since the epoch: the end of a running slot, the start of a coming one, the end of one that is over. */
  stop: number
}

/** Start and end (epoch ms) of a slot on the local day of `now`. */
export function slotWindow(rule: SlotRule, now: number): { start: number; end: number } {
  const day = new Date(now)
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), rule.startHour, 0, 0, 0).getTime()
  return { start, end: new Date(day.getFullYear(), day.getMonth(), day.getDate(), rule.startHour + rule.hours, 0, 0, 0).getTime() }
}

export function slotStatus(rule: SlotRule, now: number): SlotStatus {
  const { start, end } = slotWindow(rule, now)
  if (now >= end) return 0
  return now >= start ? 1 : 2
}

export function slotView(rule: SlotRule, now: number): SlotView {
  const { start, end } = slotWindow(rule, now)
  const status = slotStatus(rule, now)
  return {
    id: rule.id,
    time: `${String(rule.startHour).padStart(2, '0')}:00`,
    state: SLOT_STATE[status],
    status,
    stop: Math.floor((status === 2 ? start : end) / 1000),
  }
}

/** The slot shown first: the running one, else the next to come, else the last of the day. */
export function firstSlotIndex(slots: readonly SlotView[]): number {
  const running = slots.findIndex((s) => s.status === 1)
  if (running >= 0) return running
  const coming = slots.findIndex((s) => s.status === 2)
  if (coming >= 0) return coming
  return Math.max(0, slots.length - 1)
}
