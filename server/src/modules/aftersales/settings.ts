/** The reasons a member may give for a case. */
export const REFUND_REASONS = ['收货地址填错了', '与描述不符', '信息填错了，重新拍', '收到商品损坏了', '未按预定时间发货', '其它原因'] as const

/** A carrier of return parcels. */
export interface Carrier {
  id: number
  name: string
  code: string
}

/** The carriers a member may send a return parcel with. */
export const CARRIERS: readonly Carrier[] = [
  { id: 1, name: '顺丰速运', code: 'SF' },
  { id: 2, name: '中通快递', code: 'ZTO' },
  { id: 3, name: '圆通速递', code: 'YTO' },
  { id: 4, name: '韵达快递', code: 'YD' },
  { id: 5, name: '申通快递', code: 'STO' },
  { id: 6, name: '中国邮政', code: 'YZPY' },
  { id: 7, name: '京东快递', code: 'JD' },
  { id: 8, name: '沙箱快递（模拟物流）', code: 'sandbox' },
]
