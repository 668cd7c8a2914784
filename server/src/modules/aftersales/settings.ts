import type { Env } from '../../config.js'

/** The reasons a member may give for a case. */
export const REFUND_REASONS = [
  '收货地址填错了',
  '与描述不符',
  '信息填错了，重新拍',
  '收到商品损坏了',
  '未按预定时间发货',
  '其它原因',
] as const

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

/** Where returned goods are sent, unless the staff member approving a return gives another address. */
export interface ReturnAddress {
  consignee: string
  address: string
  phoneNumber: string
}

/** AFTERSALES_CONSIGNEE, AFTERSALES_ADDRESS, AFTERSALES_PHONE. */
export function loadReturnAddress(env: Env = process.env): ReturnAddress {
  return {
    consignee: env.AFTERSALES_CONSIGNEE?.trim() || 'Lurvana商城售后部',
    address: env.AFTERSALES_ADDRESS?.trim() || '上海市浦东新区张江路88号 Lurvana售后中心',
    phoneNumber: env.AFTERSALES_PHONE?.trim() || '400-800-8888',
  }
}
