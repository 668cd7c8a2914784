// The member record of getUserInfo, used by the client and the Shop server.

/** Counts of the member's orders by state. */
export interface OrderStatusNum {
  unpaidCount: number
  unshippedCount: number
  receivedCount: number
  evaluatedCount: number
  refundCount: number
  [key: string]: number
}

/** The signed-in member's record. */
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
  /** Whether a phone number is bound (the menu offers changing it). */
  hasPhone: boolean
  statu: number
  /** 1 = owns an offline store. */
  isMerchant: number
  /** The store's balance in yuan. */
  merchantMoney: string
  adminid: number
  checkStatus: boolean
  orderStatusNum: OrderStatusNum
  isDaySign: boolean
  /** 1 while the member still has the initial password. */
  unPwd: number
  spread: number
  [key: string]: unknown
}
