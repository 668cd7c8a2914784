import request from '@/utils/request'
import type {
  Balance,
  BillDay,
  CommissionRecords,
  ExtractAnswer,
  ExtractAuth,
  ExtractBank,
  ExtractRecord,
  LampScene,
  OpenLampAnswer,
  PromoterOrders,
  RechargeAnswer,
  RechargeIndex,
  SpreadPeople,
  SpreadPoster,
  VipInfo,
} from '#contracts/wallet.js'

export type * from '#contracts/wallet.js'

/** The money source of a withdrawal. */
export type ExtractSourceType = 'extractNowMoney' | 'extractMerchantMoney'

/** The balance page's figures. */
export function getBalance() {
  return request.get<Balance>('/user/balance')
}

/** One page of bills of a kind (0 all, 1 spending, 2 recharges, 12 collections), grouped by day. */
export function getBillList(data: { types: number; page: number; limit: number }) {
  return request.get<BillDay[]>('/user/bill', data)
}

/** Whether the member may withdraw now. */
export function getExtractAuth() {
  return request.get<ExtractAuth>('/extract/auth')
}

/** The withdrawable amount of a source. */
export function getBank(data: { type: ExtractSourceType }) {
  return request.get<ExtractBank>('/extract/bank', data)
}

/** Sends a withdrawal request. */
export function postCashInfo(data: { extractType: string; money: number; payPassword: string; type: ExtractSourceType }) {
  return request.post<ExtractAnswer>('/extract/cash', data)
}

/** The member's withdrawal requests, newest first. */
export function getCashRecord(data: { page: number; limit: number }) {
  return request.get<ExtractRecord[]>('/extract/list', data)
}

/** Commission records. */
export function getCommissionInfo(data: { page: number; limit: number }) {
  return request.get<CommissionRecords>('/commission/list', data)
}

/** Recharge offers and bounds. */
export function getRechargeIndex() {
  return request.get<RechargeIndex>('/recharge/index')
}

/** Starts a recharge of an offer or a typed amount; pay it at the answer's cashier. */
export function postRecharge(data: { rechargeId?: number; price?: string; from: string }) {
  return request.post<RechargeAnswer>('/recharge/create', data)
}

/** The member's membership level and the levels. */
export function getUserVip() {
  return request.get<VipInfo>('/user/vip')
}

/** The member's promotion cards. */
export function getSpreadImg(data: { from: string }) {
  return request.get<SpreadPoster[]>('/spread/banner', data)
}

/** Members the user brought, on a level, searched and sorted. */
export function getSpreadUser(data: { grade: number; keyword: string; sort: string; page: number; limit: number }) {
  return request.get<SpreadPeople>('/spread/people', data)
}

/** Orders of promoted members that earned a commission. */
export function getSpreadOrder(data: { page: number; limit: number }) {
  return request.get<PromoterOrders>('/spread/order', data)
}

/** Whether the member's promotion account is approved. */
export function checkSpreadA() {
  return request.get<boolean>('/spread/check')
}

/** The member's registration link. */
export function registerUrl() {
  return request.get<string>('/spread/registerUrl')
}

/** The promotion scene. */
export function lampIndex() {
  return request.get<LampScene>('/lamp/index')
}

/** Starts opening the barrel at a position (a payment of its fee). */
export function openLamp(data: { index: number }) {
  return request.post<OpenLampAnswer>('/lamp/open', data)
}
