import request from '@/utils/request'
import type {
  Application,
  ApplicationBody,
  CollectionRefundInput,
  MerchantBalance,
  MerchantHome,
  Payee,
  StoreDetail,
  StoreListQuery,
  StoreRecord,
  StoreType,
  TransferInput,
  TransferResult,
} from '#contracts/stores.js'

export type {
  Application,
  ApplicationBody,
  CollectionRefundInput,
  MerchantBalance,
  MerchantHome,
  Payee,
  StoreDetail,
  StoreListQuery,
  StoreRecord,
  StoreType,
  StoreTypeChild,
  TransferResult,
} from '#contracts/stores.js'

// The offline stores: directory, application, merchant home, collection code and scan-to-pay.

export function merchantTypeListApi() {
  return request.get<{ list: StoreType[] }>('/qzMerchant/typeList', undefined, { login: false })
}

export function merchantListApi(query: StoreListQuery) {
  return request.get<{ list: StoreRecord[] }>('/qzMerchant/list', query, { login: false })
}

export function getMerchantInfo(id: string | number) {
  return request.get<StoreDetail>('/qzMerchant/info?id=' + encodeURIComponent(String(id)))
}

/** The signed-in member's own application, or null. */
export function getMerchant() {
  return request.get<Application | null>('/qzMerchant')
}

export function submitMerchant(data: ApplicationBody) {
  return request.post<null>('/qzMerchant/submit', data)
}

export function getMerchantHome() {
  return request.post<MerchantHome>('/qzMerchant/home')
}

/** The signed-in store owner's collection code as a picture source. */
export function getCollectionQrCode() {
  return request.get<string>('/collection/userInfo/qrCode')
}

/** Path of the collection code file, downloaded with the session header past this client. */
export const COLLECTION_CODE_DOWNLOAD = '/collection/userInfo/qrCode/download'

export function getCollectionUserInfo(uid: string | number) {
  return request.get<Payee>('/collection/userInfo', { uid })
}

/** Pays `money` yuan from the own balance to the store owner `uid`. */
export function transferAccounts(uid: TransferInput['uid'], money: TransferInput['money'], payPassword: string) {
  const body: TransferInput = { uid, money, payPassword }
  return request.post<TransferResult>('/collection/transfer', body)
}

/** Gives a scan payment back to its payer (the owner's payment password; within the days the server allows). */
export function refundCollection(id: number, payPassword: string) {
  const body: CollectionRefundInput = { id, payPassword }
  return request.post<{ money: string }>('/collection/refund', body)
}

/** The merchant balance page's figures (merchant balance and what was withdrawn from it). */
export function getMerchantBalance() {
  return request.get<MerchantBalance>('/qzMerchant/balance')
}
