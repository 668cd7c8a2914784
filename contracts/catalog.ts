// The catalogue answers of the Shop server, declared once for both sides.
import { Type, type Static } from '@sinclair/typebox'
import { pageQuery, pagingFields, type QueryInput } from './fields.js'
import { Yuan } from './schema.js'
import { HOME_MODULES } from './home-modules.js'

/** A picture of the home carousel and the video a tap plays. */
export const BannerSchema = Type.Object({ imgUrl: Type.String(), mp4Url: Type.String() })
export type BannerItem = Static<typeof BannerSchema>

/** A product as every product list shows it. */
export const ProductSummarySchema = Type.Object({
  id: Type.Integer(),
  image: Type.String(),
  storeName: Type.String(),
  price: Yuan,
  otPrice: Yuan,
  sales: Type.Integer(),
  integral: Type.Integer({ description: '积分价（积分商品）' }),
  merId: Type.Integer({ description: '商家；只有商家 1 的商品可加入购物车' }),
  unitName: Type.String(),
  stock: Type.Integer(),
})
export type ProductSummary = Static<typeof ProductSummarySchema>

export { HOME_MODULES, type HomeModule } from './home-modules.js'
export const HomeModuleSchema = Type.Union(
  HOME_MODULES.map((m) => Type.Literal(m)),
  { description: 'banner 轮播图，likeInfo 为你精选，bastList 热门榜单，goods 全部商品' },
)

/** The blocks the server composes for the home tab, and which blocks it shows in what order. */
export const HomeDataSchema = Type.Object({
  likeInfo: Type.Array(ProductSummarySchema),
  bastList: Type.Array(ProductSummarySchema),
  modules: Type.Array(HomeModuleSchema, { description: '首页显示的模块，自上而下' }),
})
export type HomeData = Static<typeof HomeDataSchema>

export const SubCategorySchema = Type.Object({ id: Type.Integer(), cateName: Type.String(), pic: Type.String() })
export type SubCategory = Static<typeof SubCategorySchema>

/** A top category with its sub-categories (possibly none). */
export const CategorySchema = Type.Object({ id: Type.Integer(), cateName: Type.String(), pic: Type.String(), children: Type.Array(SubCategorySchema) })
export type Category = Static<typeof CategorySchema>

/** One evaluation of a product. */
export const EvaluationSchema = Type.Object({
  id: Type.Integer(),
  uid: Type.Integer(),
  avatar: Type.String(),
  nickname: Type.String(),
  star: Type.Integer(),
  productScore: Type.Integer(),
  serviceScore: Type.Integer(),
  createTime: Type.String(),
  sku: Type.String(),
  comment: Type.String(),
  picturesArr: Type.Array(Type.String()),
  merchantReplyContent: Type.String(),
})
export type Evaluation = Static<typeof EvaluationSchema>

/** Counts of a product's evaluations by filter; `replyChance` is the share of good ones in percent. */
export const ReplyConfigSchema = Type.Object({
  sumCount: Type.Integer(),
  goodCount: Type.Integer(),
  inCount: Type.Integer(),
  poorCount: Type.Integer(),
  picCount: Type.Integer(),
  replyChance: Type.Integer(),
})
export type ReplyConfig = Static<typeof ReplyConfigSchema>

/** A product attribute with its value names, none chosen. */
export const AttrSchema = Type.Object({
  id: Type.Integer(),
  productId: Type.Integer(),
  attrName: Type.String(),
  attrValues: Type.String(),
  attrValue: Type.Array(Type.Object({ attr: Type.String(), check: Type.Boolean() })),
  attrValueArr: Type.Array(Type.String()),
})
export type AttrAnswer = Static<typeof AttrSchema>

/** A combination on sale, found by its value names ("8G+128G,黑色"). */
export const ValueSchema = Type.Object({
  id: Type.Integer(),
  productId: Type.Integer(),
  suk: Type.String(),
  image: Type.String(),
  price: Yuan,
  otPrice: Yuan,
  stock: Type.Integer(),
  sales: Type.Integer(),
  unique: Type.String(),
  integral: Type.Integer(),
})
export type ValueAnswer = Static<typeof ValueSchema>

/** The product record of the detail pages. */
export const DetailStoreInfoSchema = Type.Composite([
  ProductSummarySchema,
  Type.Object({
    storeInfo: Type.String(),
    keyword: Type.String(),
    sliderImageArr: Type.Array(Type.String()),
    description: Type.String({ description: '商品详情（富文本）' }),
    userCollect: Type.Boolean(),
    unique: Type.String({ description: '没有属性的商品自身组合的键' }),
    isIntegral: Type.Boolean(),
    cateId: Type.Integer(),
    merName: Type.String(),
  }),
])
export type DetailStoreInfo = Static<typeof DetailStoreInfoSchema>

/** The product detail (getProductDetail). */
export const DetailSchema = Type.Object({
  storeInfo: DetailStoreInfoSchema,
  productAttr: Type.Array(AttrSchema),
  productValue: Type.Record(Type.String(), ValueSchema),
  replyCount: Type.Integer(),
  replyChance: Type.Integer(),
  reply: Type.Union([EvaluationSchema, Type.Null()]),
  tempName: Type.String(),
})
export type DetailAnswer = Static<typeof DetailSchema>

// What the product lists, the detail page and the evaluation list send.

const Digits = (title: string) => Type.String({ pattern: '^[0-9]{0,9}$', title })
const Order = (title: string) => Type.Unsafe<'' | 'asc' | 'desc'>({ type: 'string', enum: ['', 'asc', 'desc'], title })

/** Sort direction of a product list ('' = not sorted by that key). */
export type SortOrder = '' | 'asc' | 'desc'

/**
 * The product query of every product list (sent as query parameters, all optional but the page):
 * `sid`/`cid` a category ('' or 0 all), `news` "1" new products only, `isIntegral` 1 points products,
 * `merType` "2" 京东专区, "3" 免费包邮.
 */
export const ProductQuerySchema = Type.Object({
  // Any `limit` is taken and capped by the server.
  ...pagingFields(8, Number.MAX_SAFE_INTEGER),
  keyword: Type.Optional(Type.String({ maxLength: 64, title: '搜索词' })),
  sid: Type.Optional(Digits('二级分类')),
  cid: Type.Optional(Digits('一级分类')),
  news: Type.Optional(Type.String({ pattern: '^[01]?$', title: '新品' })),
  priceOrder: Type.Optional(Order('价格排序')),
  salesOrder: Type.Optional(Order('销量排序')),
  isIntegral: Type.Optional(Type.String({ pattern: '^[01]?$', title: '积分商品' })),
  merType: Type.Optional(Type.String({ pattern: '^[123]?$', title: '商家类型' })),
})
export type ProductQuery = QueryInput<Static<typeof ProductQuerySchema>>

/** A short product list (hot, promoted). */
export const SmallPageQuery = pageQuery(8, 50)

/** The viewer's position and client kind, sent with the product detail. */
export const DetailQuery = Type.Object({
  latitude: Type.Optional(Type.String({ maxLength: 32 })),
  longitude: Type.Optional(Type.String({ maxLength: 32 })),
  from: Type.Optional(Type.String({ maxLength: 16 })),
})
export type DetailContext = QueryInput<Static<typeof DetailQuery>>

/** Evaluation filter: 0 all, 1 good, 2 medium, 3 bad, 4 with pictures. */
export const ReplyListQuery = Type.Object({
  ...pagingFields(8, 50),
  type: Type.Optional(Type.Integer({ minimum: 0, maximum: 4, default: 0, title: '评价类型' })),
})

/** A product picture's file name. */
export const PictureParams = Type.Object({ name: Type.String({ maxLength: 64 }) })
