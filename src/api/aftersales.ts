import request from '@/utils/request'
import type { CaseLineView, CaseView } from '#contracts/aftersales.js'

/** 0 refund only ("仅退款"), 1 return of the goods and refund ("退货退款"). */
export type ServiceType = 0 | 1

/** A line of an after-sales case. */
export type CaseLine = CaseLineView

/** An after-sales case; the amount may be missing or a number from other Shop servers. */
export type AfterSalesCase = Omit<CaseView, 'refundAmount'> & { refundAmount: string | number | null }

/** A carrier of return parcels. */
export interface Carrier {
  id: number
  name: string
  code: string
}

/** The request of a new case. */
export interface AfterSalesRequest {
  orderCode: string
  serviceType: ServiceType
  reasonForApplication: string
  applicationInstructions: string
  applicationDescriptionPicture: string
  /** Each line asked back: its product, the order line and how many pieces. */
  productParamList: { productId: number; lineId?: number; cartNum?: number }[]
}

/** The reasons a member may give for a case. */
export function getRefundReason() {
  return request.get<string[]>('/order/refund/reason')
}

export function submitAfterSealsOrder(data: AfterSalesRequest) {
  return request.post<{ id: number } | null>('/applyForAfterSales', data, { login: true })
}

/** One page of cases of a tab: 0 all, 1 in progress, 2 completed. */
export function getAfterSealsList(params: { type: number; page: number; limit: number }) {
  return request.get<AfterSalesCase[]>('/storeAfterSales/list', params, { login: true })
}

export function getAfterSealsDetail(key: string, id: string | number) {
  return request.get<AfterSalesCase>('/store/detail/' + encodeURIComponent(key) + '/' + encodeURIComponent(String(id)))
}

/** Withdraws a case. */
export function rebackAfterSeals(key: string, id: string | number) {
  return request.get<null>('/revoke/' + encodeURIComponent(key) + '/' + encodeURIComponent(String(id)))
}

export function getExpressData() {
  return request.get<Carrier[]>('/qzExpress')
}

/** Enters the return parcel of an approved return; the values travel in the query string. */
export function addExpressData(params: { code: string; name: string; id: string | number; postalCode: string; orderCode: string }) {
  const q = (value: string | number) => encodeURIComponent(String(value))
  return request.post<null>(
    '/addLogisticsInformation?' +
      'code=' +
      q(params.code) +
      '&name=' +
      q(params.name) +
      '&id=' +
      q(params.id) +
      '&postalCode=' +
      q(params.postalCode) +
      '&orderCode=' +
      q(params.orderCode) +
      '&',
    {},
    { login: true },
  )
}
