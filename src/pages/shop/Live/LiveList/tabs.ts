/** The four tabs of the live list, in order, with the status code each sends. */
export const LIVE_TABS = [
  { key: 'all', label: '全部', status: '' },
  { key: 'prevue', label: '预告', status: '102' },
  { key: 'living', label: '直播中', status: '101' },
  { key: 'lived', label: '已结束', status: '103' },
] as const

export type LiveTabKey = (typeof LIVE_TABS)[number]['key']
