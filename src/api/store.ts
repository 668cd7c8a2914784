import request from '@/utils/request'
import type { CollectAddInput, CollectDelInput } from '#contracts/collect.js'
import type { PageInput } from '#contracts/fields.js'
import type {
  BannerItem,
  Category,
  DetailAnswer,
  DetailContext,
  Evaluation,
  HomeData,
  ProductQuery,
  ProductSummary,
  ReplyConfig,
  SubCategory,
} from '#contracts/catalog.js'

export type { BannerItem, Category, DetailContext, Evaluation, HomeData, ProductQuery, ProductSummary, ReplyConfig, SubCategory }
export type { SortOrder } from '#contracts/catalog.js'

/** Money as the server sends it: yuan, a decimal number or text ("12.50"). */
export type Yuan = string | number

/** One value of a product attribute. */
export interface AttrValueItem {
  attr: string
  [key: string]: unknown
}

/** An attribute of a product (colour, size ...). */
export interface ProductAttr {
  attrName: string
  attrValue: AttrValueItem[]
  attrValueArr: string[]
  /** Position of the chosen value, set by the page. */
  index?: number
  [key: string]: unknown
}

/** A combination on sale, looked up by its combination key. */
export interface ProductValue {
  image: string
  price: Yuan
  stock: number
  unique: string
  integral: number
  [key: string]: unknown
}

/** The product record of the detail pages. */
export interface StoreInfo {
  id: number
  storeName: string
  image: string
  sliderImageArr: string[]
  price: Yuan
  otPrice?: Yuan
  integral: number
  stock: number
  sales: number
  unitName: string
  description: string
  userCollect: boolean
  merId: number
  unique: string
  [key: string]: unknown
}

/** Answer of getProductDetail (the attribute window reads it through the looser shapes above). */
export type ProductDetail = DetailAnswer

/** Evaluation filter: 0 all, 1 good, 2 medium, 3 bad, 4 with pictures. */
export type ReplyType = 0 | 1 | 2 | 3 | 4

export function getBanner() {
  return request.get<BannerItem[]>('/index/banner', undefined, { login: false })
}

export function getHomeData() {
  return request.get<HomeData>('/index', undefined, { login: false })
}

export function getProducts(where: ProductQuery) {
  return request.get<ProductSummary[]>('/products', where, { login: false })
}

export function getProductsIntegral(where: ProductQuery) {
  return request.get<ProductSummary[]>('/products/integral', where, { login: false })
}

export function getCategory() {
  return request.get<Category[]>('/category', undefined, { login: false })
}

/** The detail of one product; a signed-in viewer also gets `userCollect` and a footprint. */
export function getProductDetail(id: number | string, data: DetailContext) {
  return request.get<ProductDetail>('/product/detail/' + encodeURIComponent(String(id)), data)
}

/** Hot products, one page (the recommendation block and the hot goods page). */
export function getProductHot(page: number, limit: number) {
  const query: PageInput = { page, limit }
  return request.get<ProductSummary[]>('/product/hot', query, { login: false })
}

/** Products on promotion (sold below their list price), one page. */
export function getProductPromotion(page: number, limit: number) {
  const query: PageInput = { page, limit }
  return request.get<ProductSummary[]>('/product/promotion', query, { login: false })
}

/** The hot search words of the search page. */
export function getSearchKeyword() {
  return request.get<string[]>('/search/keyword', undefined, { login: false })
}

/** One page of a product's evaluations. */
export function getReplyList(id: number | string, data: { page: number; limit: number; type: ReplyType }) {
  return request.get<Evaluation[]>('/reply/list/' + encodeURIComponent(String(id)), data, { login: false })
}

/** The counts of a product's evaluations by filter. */
export function getReplyConfig(id: number | string) {
  return request.get<ReplyConfig>('/reply/config/' + encodeURIComponent(String(id)), undefined, { login: false })
}

/** Collects a product. */
export function getCollectAdd(id: number, category: NonNullable<CollectAddInput['category']>) {
  const body: CollectAddInput = { id, category }
  return request.post<null>('/collect/add', body)
}

/** Removes a product from the collection ("collect") or the footprints ("foot"). */
export function getCollectDel(id: number, category: NonNullable<CollectDelInput['category']>) {
  const body: CollectDelInput = { id, category }
  return request.post<null>('/collect/del', body)
}
