/*
 * Builds product detail answers for the tests: detail gives a whole product, attr and combination
 * give the parts for its attributes, and twoAttrs joins those parts into a ready set. A test
 * passes just the fields it cares about, which override the defaults.
 */
import type { ProductDetail } from '@/api/store'
import type { AttrAnswer, DetailStoreInfo, ValueAnswer } from '#contracts/catalog.js'

// Product detail answers for client tests.

export function attr(attrName: string, values: string[]): AttrAnswer {
  // The same values appear as joined text, as a list and as unchecked entries, so the three forms
  // agree.
  return { id: 1, productId: 1, attrName, attrValues: values.join(','), attrValueArr: values, attrValue: values.map((v) => ({ attr: v, check: false })) }
}

export function combination(unique: string, extra: Partial<ValueAnswer> = {}): ValueAnswer {
  // The 49.00 differs from the product's 59.00, which lets a test tell which price is shown.
  return { id: 1, productId: 1, suk: '', image: `/v/${unique}.png`, price: '49.00', otPrice: '59.00', stock: 10, sales: 0, unique, integral: 100, ...extra }
}

export function detail(
  info: Partial<DetailStoreInfo> = {},
  productAttr: AttrAnswer[] = [],
  productValue: Record<string, ValueAnswer> = {},
  extra: Partial<ProductDetail> = {},
): ProductDetail {
  // Fields in info are merged into storeInfo one by one, but extra replaces whole top-level
  // entries: a reply given there loses the default fields.
  return {
    storeInfo: {
      id: 1,
      storeName: '纯棉T恤',
      image: '/p/1.png',
      sliderImageArr: ['/p/1.png', '/p/1b.png'],
      price: '59.00',
      otPrice: '69.00',
      integral: 590,
      stock: 30,
      sales: 12,
      unitName: '件',
      description: '<p>介绍</p>',
      userCollect: false,
      merId: 1,
      unique: 'u-own',
      storeInfo: '',
      keyword: '',
      isIntegral: false,
      cateId: 1,
      merName: 'Lurvana自营',
      ...info,
    },
    productAttr,
    productValue,
    replyCount: 2,
    replyChance: 50,
    reply: {
      id: 1,
      uid: 2,
      avatar: '/a.png',
      nickname: '小王',
      star: 5,
      productScore: 5,
      serviceScore: 5,
      createTime: '2024-05-01 10:00',
      sku: 'L,red',
      comment: '很好',
      picturesArr: ['/r1.png'],
      merchantReplyContent: '谢谢',
    },
    tempName: '全国包邮',
    ...extra,
  }
}

/** Colour red/blue and size L/M, every combination on sale unless left out. */
export function twoAttrs(leaveOut: string[] = []) {
  const values: Record<string, ValueAnswer> = {}
  // Keys are written in sorted order, "L,red" and not "red,L", and give uniques such as "u-L-red".
  for (const key of ['L,red', 'L,blue', 'M,red', 'M,blue']) if (!leaveOut.includes(key)) values[key] = combination('u-' + key.replace(',', '-'))
  return { attrs: [attr('颜色', ['red', 'blue']), attr('尺码', ['L', 'M'])], values }
}
