import request from '@/utils/request'
import type { PageInput } from '#contracts/fields.js'
import type {
  Balance,
  BillDay,
  BillListInput,
  CommissionRecords,
  ExtractAnswer,
  ExtractAuth,
  ExtractBank,
  ExtractBankInput,
  ExtractCashInput,
  ExtractRecord,
  LampScene,
  OpenLampAnswer,
  OpenLampInput,
  PromoterOrders,
  RechargeAnswer,
  RechargeIndex,
  RechargeInput,
  SpreadPeople,
  SpreadPeopleInput,
  SpreadPoster,
  SpreadPosterInput,
  VipInfo,
} from '#contracts/wallet.js'

export type * from '#contracts/wallet.js'

/** The balance page's figures. */
export function getBalance() {
  return request.get<Balance>('/user/balance')
}

/** One page of bills of a kind (0 all, 1 spending, 2 recharges, 12 collections), grouped by day. */
export function getBillList(data: BillListInput) {
  return request.get<BillDay[]>('/user/bill', data)
}

/** Whether the member may withdraw now. */
export function getExtractAuth() {
  return request.get<ExtractAuth>('/extract/auth')
}

/** The withdrawable amount of a source. */
export function getBank(data: ExtractBankInput) {
  return request.get<ExtractBank>('/extract/bank', data)
}

/** Sends a withdrawal request. */
export function postCashInfo(data: ExtractCashInput) {
  return request.post<ExtractAnswer>('/extract/cash', data)
}

/** The member's withdrawal requests, newest first. */
export function getCashRecord(data: PageInput) {
  return request.get<ExtractRecord[]>('/extract/list', data)
}

/** Commission records. */
export function getCommissionInfo(data: PageInput) {
  return request.get<CommissionRecords>('/commission/list', data)
}

/** Recharge offers and bounds. */
export function getRechargeIndex() {
  return request.get<RechargeIndex>('/recharge/index')
}

/** Starts a recharge of an offer or a typed amount; pay it at the answer's cashier. */
export function postRecharge(data: RechargeInput) {
  return request.post<RechargeAnswer>('/recharge/create', data)
}

/** The member's membership level and the levels. */
export function getUserVip() {
  return request.get<VipInfo>('/user/vip')
}

/** The member's promotion cards. */
export function getSpreadImg(data: SpreadPosterInput) {
  return request.get<SpreadPoster[]>('/spread/banner', data)
}

/** Members the user brought, on a level, searched and sorted. */
export function getSpreadUser(data: SpreadPeopleInput) {
  return request.get<SpreadPeople>('/spread/people', data)
}

/** Orders of promoted members that earned a commission. */
export function getSpreadOrder(data: PageInput) {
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
export function openLamp(data: OpenLampInput) {
  return request.post<OpenLampAnswer>('/lamp/open', data)
}
