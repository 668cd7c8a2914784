import request from '@/utils/request'
import type { DeliveryCarrier } from '#contracts/order-admin.js'
import type { CaseLineView, CaseListInput, CaseRequestInput, CaseView, ParcelInput } from '#contracts/aftersales.js'

export type { ServiceType } from '#contracts/aftersales.js'

/** A line of an after-sales case. */
export type CaseLine = CaseLineView

/** An after-sales case; the amount may be missing or a number from other Shop servers. */
export type AfterSalesCase = Omit<CaseView, 'refundAmount'> & { refundAmount: string | number | null }

/** A carrier of return parcels. */
export type Carrier = DeliveryCarrier

/** The request of a new case. */
export type AfterSalesRequest = CaseRequestInput

/** The reasons a member may give for a case. */
export function getRefundReason() {
  return request.get<string[]>('/order/refund/reason')
}

export function submitAfterSealsOrder(data: AfterSalesRequest) {
  return request.post<{ id: number } | null>('/applyForAfterSales', data, { login: true })
}

/** One page of cases of a tab: 0 all, 1 in progress, 2 completed. */
export function getAfterSealsList(params: CaseListInput) {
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
export function addExpressData(params: Required<ParcelInput>) {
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
