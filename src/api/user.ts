import request from '@/utils/request'

/** Counts of the member's orders by state. */
export interface OrderStatusNum {
  noBuy: number
  noPostage: number
  noTake: number
  noReply: number
  noRefund: number
  [key: string]: number
}

/** The signed-in member's record, as getUserInfo answers it. */
export interface UserInfo {
  uid: number
  account: string
  nickname: string
  avatar: string
  phone: string
  /** Balance in yuan. */
  nowMoney: string
  integral: number
  vip: boolean
  vipName: string
  vipIcon: string
  isPromoter: boolean
  statu: number
  isMerchant: boolean
  merchantMoney: string
  adminid: number
  checkStatus: boolean
  orderStatusNum: OrderStatusNum
  isDaySign: boolean
  /** True while the member still has the initial password. */
  unPwd: boolean
  spread: number
  [key: string]: unknown
}

export function getUserInfo() {
  return request.get<UserInfo>('/user')
}
