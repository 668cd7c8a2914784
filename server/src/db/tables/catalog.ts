import type { Generated } from 'kysely'

// The catalogue: merchants, categories, products with their attributes and
// combinations, banners, search words, evaluations, collections and
// footprints. Money columns are integer fen; flags are 0/1; times are epoch
// milliseconds.

/** A seller of the online mall. Merchant 1 is the mall's own shop (京东专区); only its products go into the cart. */
export interface MerchantsTable {
  id: Generated<number>
  name: string
  /** 2 = 京东专区 (the mall's own shop), 3 = 免费包邮 (other sellers). */
  mer_type: number
  logo: string
  /** 1 = open. */
  status: number
  created_at: number
}

/** A category; `pid` 0 for a top category. */
export interface CategoriesTable {
  id: Generated<number>
  pid: number
  cate_name: string
  pic: string
  sort: number
  is_show: number
}

/** A shipping rule shown on the product page ("全国包邮"). */
export interface ShippingTemplatesTable {
  id: Generated<number>
  name: string
  /** Postage of a parcel, fen. */
  postage: number
  /** Goods total (fen) of the template's lines from which the parcel ships free; 0 = never free. */
  free_above: Generated<number>
}

export interface ProductsTable {
  id: Generated<number>
  mer_id: number
  /** The sub-category. */
  cate_id: number
  store_name: string
  /** One-line selling point. */
  store_info: string
  /** Extra search words. */
  keyword: string
  /** Main picture (a path under /api/static). */
  image: string
  /** JSON list of picture paths of the carousel. */
  slider_images: string
  price: number
  ot_price: number
  /** Stock of the whole product: the sum of its combinations. */
  stock: number
  sales: number
  unit_name: string
  /** Points price (points products). */
  integral: number
  /** 1 = points product, exchanged for points. */
  is_integral: number
  is_show: number
  /** New product. */
  is_new: number
  is_hot: number
  /** The home tab's best sellers block. */
  is_best: number
  /** The home tab's picks block. */
  is_good: number
  /** Sold below its list price (the promotion list). */
  is_benefit: number
  sort: number
  temp_id: number
  /** Rich-text introduction (HTML). */
  description: string
  is_del: number
  created_at: number
  updated_at: number
}

/** An attribute of a product (colour, size ...). */
export interface ProductAttrsTable {
  id: Generated<number>
  product_id: number
  attr_name: string
  /** JSON list of the value names, in display order. */
  attr_values: string
  sort: number
}

/** A combination on sale; `suk` is its combination key (sorted value names joined by ","), '' for a product without attributes. */
export interface ProductValuesTable {
  id: Generated<number>
  product_id: number
  suk: string
  /** Identifier sent to the cart. */
  unique: string
  image: string
  price: number
  ot_price: number
  stock: number
  sales: number
  /** Points price. */
  integral: number
  /** What the combination costs the merchant, fen. */
  cost: Generated<number>
}

/** A picture of the home carousel with the video a tap plays. */
export interface BannersTable {
  id: Generated<number>
  img_url: string
  mp4_url: string
  sort: number
  status: number
}

/** A hot word of the search page. */
export interface SearchKeywordsTable {
  id: Generated<number>
  word: string
  sort: number
}

/** A member's evaluation of a product they bought. */
export interface EvaluationsTable {
  id: Generated<number>
  uid: number
  product_id: number
  /** The order line evaluated ('' for seeded evaluations). */
  unique: string
  /** 1..5 */
  product_score: number
  /** 1..5 */
  service_score: number
  comment: string
  /** JSON list of picture addresses. */
  pics: string
  /** The evaluated combination's values ("L,红色"), '' when none. */
  sku: string
  /** The member's name and picture when they evaluated. */
  nickname: string
  avatar: string
  merchant_reply_content: string
  is_del: number
  created_at: number
}

/** A product a member collected. */
export interface CollectionsTable {
  id: Generated<number>
  uid: number
  product_id: number
  /** "collect" */
  category: string
  created_at: number
}

/** A product a member viewed, once per product (the last view counts). */
export interface FootprintsTable {
  id: Generated<number>
  uid: number
  product_id: number
  viewed_at: number
}

export interface CatalogTables {
  merchants: MerchantsTable
  categories: CategoriesTable
  shipping_templates: ShippingTemplatesTable
  products: ProductsTable
  product_attrs: ProductAttrsTable
  product_values: ProductValuesTable
  banners: BannersTable
  search_keywords: SearchKeywordsTable
  evaluations: EvaluationsTable
  collections: CollectionsTable
  footprints: FootprintsTable
}
