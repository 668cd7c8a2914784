import type { ProductAttr, ProductDetail, ProductValue, StoreInfo } from '@/api/store'

// Product detail answers for client tests.

export function attr(attrName: string, values: string[]): ProductAttr {
  return { attrName, attrValueArr: values, attrValue: values.map((v) => ({ attr: v, check: false })) }
}

export function combination(unique: string, extra: Partial<ProductValue> = {}): ProductValue {
  return { image: `/v/${unique}.png`, price: '49.00', stock: 10, unique, integral: 100, ...extra }
}

export function detail(
  info: Partial<StoreInfo> = {},
  productAttr: ProductAttr[] = [],
  productValue: Record<string, ProductValue> = {},
  extra: Partial<ProductDetail> = {},
): ProductDetail {
  return {
    storeInfo: {
      id: 1, storeName: '纯棉T恤', image: '/p/1.png', sliderImageArr: ['/p/1.png', '/p/1b.png'], price: '59.00', integral: 590,
      stock: 30, sales: 12, unitName: '件', description: '<p>介绍</p>', userCollect: false, merId: 1, unique: 'u-own', ...info,
    },
    productAttr,
    productValue,
    replyCount: 2,
    replyChance: 50,
    reply: { id: 1, uid: 2, avatar: '/a.png', nickname: '小王', star: 5, productScore: 5, serviceScore: 5, createTime: '2024-05-01 10:00', sku: 'L,red', comment: '很好', picturesArr: ['/r1.png'], merchantReplyContent: '谢谢' },
    tempName: '全国包邮',
    ...extra,
  }
}

/** Colour red/blue and size L/M, every combination on sale unless left out. */
export function twoAttrs(leaveOut: string[] = []) {
  const values: Record<string, ProductValue> = {}
  for (const key of ['L,red', 'L,blue', 'M,red', 'M,blue']) if (!leaveOut.includes(key)) values[key] = combination('u-' + key.replace(',', '-'))
  return { attrs: [attr('颜色', ['red', 'blue']), attr('尺码', ['L', 'M'])], values }
}
