import request from '@/utils/request'
import type {
  Application,
  ApplicationBody,
  MerchantBalance,
  MerchantHome,
  Payee,
  StoreDetail,
  StoreRecord,
  StoreType,
  TransferResult,
} from '#contracts/stores.js'

export type {
  Application,
  ApplicationBody,
  MerchantBalance,
  MerchantHome,
  Payee,
  StoreDetail,
  StoreRecord,
  StoreType,
  StoreTypeChild,
  TransferResult,
} from '#contracts/stores.js'

// The offline stores: directory, application, merchant home, collection code and scan-to-pay.

/** The directory's query; coordinates are '' while no position is known. */
export interface StoreListQuery {
  latitude: string | number
  longitude: string | number
  merchantName: string
  type: string | number
  page: number
  limit: number
}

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
export function transferAccounts(uid: string | number, money: string, payPassword: string) {
  return request.post<TransferResult>('/collection/transfer', { uid, money, payPassword })
}

/** Gives a scan payment back to its payer (the owner's payment password; within the days the server allows). */
export function refundCollection(id: number, payPassword: string) {
  return request.post<{ money: string }>('/collection/refund', { id, payPassword })
}

/** The merchant balance page's figures (merchant balance and what was withdrawn from it). */
export function getMerchantBalance() {
  return request.get<MerchantBalance>('/qzMerchant/balance')
}
