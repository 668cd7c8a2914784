// Shapes of the console's goods: the product list, the product form with its
// attributes and combinations, and stock changes.
import { Type, type Static } from '@sinclair/typebox'
import { Yuan } from '../schema.js'
import { pagingQuery, rowParams } from './page.js'

/** Yuan as the console sends it: text with at most two decimals. */
export const YuanText = Type.String({ pattern: '^[0-9]{1,9}(\\.[0-9]{1,2})?$', title: '金额', description: '金额（元），最多两位小数' })

/** The home tab's product blocks and the product flag of each. */
export const HOME_BLOCKS = ['good', 'best', 'hot', 'benefit'] as const
/**
 * Derived from the tuple, so a new block widens this type by itself. Without `as const` on
 * `HOME_BLOCKS` it would collapse to `string`.
 */
export type HomeBlock = (typeof HOME_BLOCKS)[number]

/**
 * The filters have no defaults, so one that is left out arrives as undefined, unlike `page` and
 * `limit`.
 */
export const ProductListQuery = Type.Object({
  ...pagingQuery,
  keyword: Type.Optional(Type.String({ maxLength: 40, title: '商品名称' })),
  cateId: Type.Optional(Type.Integer({ minimum: 1, maximum: 2147483647, title: '分类' })),
  merId: Type.Optional(Type.Integer({ minimum: 1, maximum: 2147483647, title: '商户' })),
  state: Type.Optional(Type.Union([Type.Literal('onSale'), Type.Literal('offSale'), Type.Literal('soldOut')], { title: '状态' })),
})
export type ProductListQuery = Static<typeof ProductListQuery>

/**
 * Category and merchant come as names, so a row can be shown without looking them up. `price` is a
 * single amount, while the form keeps prices per combination.
 */
export const ProductListItem = Type.Object({
  id: Type.Integer(),
  image: Type.String(),
  storeName: Type.String(),
  cateName: Type.String(),
  merId: Type.Integer(),
  merName: Type.String(),
  price: Yuan,
  stock: Type.Integer(),
  sales: Type.Integer(),
  isShow: Type.Boolean(),
  isIntegral: Type.Boolean(),
})
export type ProductListItem = Static<typeof ProductListItem>

/**
 * The pattern keeps commas out of a value, so values joined with commas can be split back without
 * loss. An attribute needs at least one value, but repeated values are not refused here.
 */
export const AttrForm = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 20, title: '规格名' }),
  values: Type.Array(Type.String({ minLength: 1, maxLength: 20, pattern: '^[^,]+$', title: '规格值' }), { minItems: 1, maxItems: 30, title: '规格值' }),
})
export type AttrForm = Static<typeof AttrForm>

/** One combination: a value of each attribute, in the attributes' order ([] without attributes). */
export const CombinationForm = Type.Object({
  values: Type.Array(Type.String({ maxLength: 20 }), { maxItems: 3 }),
  price: YuanText,
  otPrice: YuanText,
  cost: YuanText,
  stock: Type.Integer({ minimum: 0, maximum: 10_000_000, title: '库存' }),
  image: Type.String({ maxLength: 300, title: '规格图片' }),
  integral: Type.Integer({ minimum: 0, maximum: 100_000_000, title: '积分' }),
})
export type CombinationForm = Static<typeof CombinationForm>

/**
 * `attrs` and `combinations` belong together by position: with attributes colour and size, a
 * combination's `values` are like ["red", "L"]. Both are capped at three entries for that reason,
 * so raise the caps together. A product without attributes still needs one combination, as it
 * holds the price and stock. The cap of 500 is reached long before 30 values per attribute: 8 x 8
 * x 7 = 448 fits, 8 x 8 x 8 = 512 does not. A fifth entry in `HOME_BLOCKS` would also need a
 * higher `maxItems` on `homeBlocks`.
 */
export const ProductForm = Type.Object({
  storeName: Type.String({ minLength: 1, maxLength: 60, title: '商品名称' }),
  storeInfo: Type.String({ maxLength: 200, title: '商品简介' }),
  keyword: Type.String({ maxLength: 100, title: '关键字' }),
  unitName: Type.String({ minLength: 1, maxLength: 10, title: '单位' }),
  cateId: Type.Integer({ minimum: 1, maximum: 2147483647, title: '分类' }),
  merId: Type.Optional(Type.Integer({ minimum: 1, maximum: 2147483647, title: '商户' })),
  tempId: Type.Integer({ minimum: 0, maximum: 2147483647, title: '运费模板' }),
  images: Type.Array(Type.String({ minLength: 1, maxLength: 300 }), { minItems: 1, maxItems: 9, title: '商品图片' }),
  description: Type.String({ maxLength: 100_000, title: '商品详情' }),
  isIntegral: Type.Boolean({ title: '积分商品' }),
  isShow: Type.Boolean({ title: '上架' }),
  sort: Type.Integer({ minimum: 0, maximum: 1_000_000, title: '排序' }),
  /** The home tab's blocks the product is in (platform staff only; left as they are when absent or sent by a merchant's staff). */
  homeBlocks: Type.Optional(
    Type.Array(Type.Union(HOME_BLOCKS.map((b) => Type.Literal(b))), {
      maxItems: 4,
      uniqueItems: true,
      title: '首页推荐',
      description: 'good 精品推荐，best 热门榜单，hot 热卖，benefit 促销',
    }),
  ),
  attrs: Type.Array(AttrForm, { maxItems: 3, title: '规格' }),
  combinations: Type.Array(CombinationForm, { minItems: 1, maxItems: 500, title: '规格组合' }),
})
/**
 * `homeBlocks` may be undefined in this type, which is not the same as an empty list, so don't
 * replace a missing value with [].
 */
export type ProductForm = Static<typeof ProductForm>

/** A product as the form edits it (pictures as full addresses), with each combination's identifier. */
export const ProductRecord = Type.Object({
  ...ProductForm.properties,
  id: Type.Integer(),
  merId: Type.Integer(),
  combinations: Type.Array(Type.Object({ ...CombinationForm.properties, unique: Type.String(), sales: Type.Integer() })),
})
/**
 * `merId`, optional in the form, is required in a record. The combinations are redeclared to add
 * `unique` and `sales`, and their prices keep the `YuanText` pattern because only the outer fields
 * are overridden.
 */
export type ProductRecord = Static<typeof ProductRecord>

/**
 * `change` is a signed difference and not the new stock level: -3 takes three away. `unique` names
 * the combination, matching the identifier that `ProductRecord` gives each one.
 */
export const StockChange = Type.Object({
  unique: Type.String({ minLength: 1, maxLength: 40, title: '规格' }),
  change: Type.Integer({ minimum: -10_000_000, maximum: 10_000_000, title: '库存变化' }),
  reason: Type.String({ minLength: 1, maxLength: 100, title: '原因' }),
})
export type StockChange = Static<typeof StockChange>

/**
 * Two levels at most: a child has just an id and a name, with no children of its own.
 */
export const CategoryOption = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  children: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })),
})
export type CategoryOption = Static<typeof CategoryOption>

/**
 * The choices for the product form, whose `cateId`, `merId` and `tempId` correspond to ids in
 * these three lists.
 */
export const GoodsOptions = Type.Object({
  categories: Type.Array(CategoryOption),
  merchants: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })),
  templates: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String(), postage: Yuan, freeAbove: Yuan })),
})
export type GoodsOptions = Static<typeof GoodsOptions>

/**
 * Carries the wanted state and not a request to flip it, so sending the same body twice asks for
 * the same result.
 */
export const SaleSwitch = Type.Object({ isShow: Type.Boolean({ title: '上架' }) })

/**
 * `pid` may be 0, unlike the product form's `cateId`, because 0 marks a first-level category that
 * has no parent.
 */
export const CategoryForm = Type.Object({
  pid: Type.Integer({ minimum: 0, maximum: 2147483647, title: '上级分类', description: '0 为一级分类' }),
  name: Type.String({ minLength: 1, maxLength: 20, title: '分类名称' }),
  pic: Type.String({ maxLength: 300, title: '图片' }),
  sort: Type.Integer({ minimum: 0, maximum: 1_000_000, title: '排序', description: '大的在前' }),
  isShow: Type.Boolean({ title: '显示' }),
})
export type CategoryForm = Static<typeof CategoryForm>

export const CategoryItem = Type.Object({ ...CategoryForm.properties, id: Type.Integer(), products: Type.Integer({ description: '该分类（二级）下的商品数' }) })
export type CategoryItem = Static<typeof CategoryItem>

export const ProductParams = rowParams('商品')
export const CategoryParams = rowParams('分类')
