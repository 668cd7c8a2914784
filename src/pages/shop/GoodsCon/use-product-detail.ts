/*
 * Holds the state of a product page and changes it in answer to the page's events. On mounting it
 * takes the id from a scanned code or the page address, loads the product and derives the default
 * selection, which later attribute and quantity changes replace. Two flags, attr.cartAttr and
 * isOpen, carry the attribute window through its purchase steps, and a tap on buy or add moves
 * them before anything is sent. Timers started here end with the page.
 */
import { onMounted, reactive, ref } from 'vue'
import { host, onUnload, usePageContext } from '@/host'
import { getProductDetail, type Evaluation, type ProductValue, type StoreInfo } from '@/api/store'
import { getCartCount as fetchCartCount, postCartAdd } from '@/api/cart'
import { getCoupon, type ReceivableCoupon } from '@/api/coupon'
import { DEVICE_TYPE } from '@/config/env'
import { useAppStore } from '@/store'
import { _router, getCurrentPageUrlWithArgs, handleQrCode, handleUrlParam, routeOf } from '@/utils'
import Cache, { LOGIN_KEY, SPREAD_KEY } from '@/utils/cache'
import { showErrorToast } from '@/utils/request'
import { useSendOnce } from '@/utils/send-once'
import { toggleCollect } from '@/libs/collect'
import {
  buyTap,
  changeAttr,
  defaultSelect,
  detailCartNum,
  integralCartNum,
  type AttrState,
  type CartNumChange,
  type ProductSelect,
  type Selection,
} from '@/components/ProductWindow/attr-model'
import { runWindowAction } from '@/components/ProductWindow/window-action'

export interface DetailOptions {
  /** The points product page: quantity limited by stock, coupons loaded for everyone. */
  integral: boolean
}

/** How long the cart item bounces after an add. */
const CART_ANIMATION_MS = 500
/** The add toast's duration; the cart count follows when it ends. */
const ADD_TOAST_MS = 2000

/**
 * State and operations of the product detail pages: loading the product,
 * the attribute model, the attribute window and its purchase sequence,
 * coupons, the collection and the cart count.
 */
export function useProductDetail(options: DetailOptions) {
  const store = useAppStore()
  const ctx = usePageContext()

  const id = ref<string | number>(0)
  const isIntegral = ref(false)
  const storeInfo = ref<StoreInfo | Record<string, never>>({})
  /** The product is being asked for: the page shows its skeleton until it arrives. */
  const loading = ref(true)
  const attr = reactive<AttrState>({ cartAttr: false, productAttr: [], productSelect: {} })
  const productValue = ref<Record<string, ProductValue>>({})
  const isOpen = ref(false)
  const attrValue = ref('')
  const attrTxt = ref('请选择')
  const cart_num = ref(1)
  const coupon = reactive<{ coupon: boolean; list: ReceivableCoupon[] }>({ coupon: false, list: [] })
  const couponList = ref<ReceivableCoupon[]>([])
  const replyCount = ref<number | ''>('')
  const replyChance = ref<number | string>('')
  const reply = ref<Evaluation[]>([])
  const tempName = ref('全国包邮')
  const CartCount = ref(0)
  const animated = ref(false)
  const description = ref('')
  /** A line is being sent: further buy and add taps are ignored until it is answered. */

  const timers = new Set<ReturnType<typeof setTimeout>>()
  // A timer leaves the set when it fires, so the set holds just the pending ones, and closing the
  // page clears those before they touch its state.
  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
  onUnload(() => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })

  /**
   * The introduction is below the fold: it is drawn (and its sanitizer's code fetched) once the first picture is shown,
   * or at once for a product without pictures, so nothing shares the line with that picture.
   */
  let introduction: { html: unknown } | null = null
  let pictureShown = false
  // Called when the product arrives and when the first picture is shown, in whichever order they
  // happen; the call that finds both conditions met does the drawing.
  async function describe(): Promise<void> {
    if (!introduction || (!pictureShown && hasPictures())) return
    const { html } = introduction
    // Emptied before the wait for the import, so a second call in the meantime returns at once and
    // the text is not drawn twice.
    introduction = null
    const { productDescription } = await import('./description')
    description.value = productDescription(html)
  }
  const hasPictures = () => {
    const pictures = (storeInfo.value as { sliderImageArr?: unknown }).sliderImageArr
    return Array.isArray(pictures) && pictures.length > 0
  }
  /** The carousel's first picture is shown (loaded or failed). */
  function firstPictureShown(): void {
    pictureShown = true
    void describe()
  }

  const product = () => storeInfo.value as StoreInfo
  const select = () => attr.productSelect as ProductSelect
  const hasAttrs = () => attr.productAttr.length > 0

  // Sets the selection, its key, its label and the quantity together, so they cannot disagree.
  // Choosing another combination therefore also drops the quantity typed before.
  function apply(selection: Selection): void {
    attr.productSelect = selection.productSelect
    attrValue.value = selection.attrValue
    attrTxt.value = selection.attrTxt
    cart_num.value = selection.productSelect.cart_num
  }

  function DefaultSelect(): void {
    apply(defaultSelect(product(), attr.productAttr, productValue.value))
  }

  function ChangeAttr(res: unknown): void {
    const r = res as { value?: unknown; indexw?: unknown; indexn?: unknown }
    // The value comes untyped from the window, so anything but an object is ignored and the
    // selection stays.
    if (typeof r !== 'object' || r === null) return
    apply(changeAttr(product(), attr.productAttr, productValue.value, String(r.value ?? ''), Number(r.indexw), Number(r.indexn)))
  }

  function ChangeCartNum(change: unknown): void {
    // An own-property check, so a key such as "constructor" is not taken for a combination through
    // the prototype.
    const chosen = attrValue.value !== '' && Object.prototype.hasOwnProperty.call(productValue.value, attrValue.value)
    // With attributes but no valid combination the quantity stays at 0; a product without
    // attributes goes on although its key is empty.
    if (!chosen && hasAttrs()) return
    const v = change as CartNumChange
    // The points page limits by the stock of the chosen combination, or of the product when there
    // is none. The other page passes no stock: there 12000 becomes 9999 and 0 becomes 1.
    const next = options.integral
      ? integralCartNum(cart_num.value, v, chosen ? productValue.value[attrValue.value].stock : select().stock)
      : detailCartNum(cart_num.value, v)
    // Kept in two places, the field's own value and the selection, so both have to be written.
    cart_num.value = next
    select().cart_num = next
  }

  function changeattr(flag: unknown): void {
    attr.cartAttr = flag === true
    isOpen.value = false
  }

  // Loads the list again on closing as well as on opening.
  function changecoupon(flag: unknown): void {
    coupon.coupon = flag === true
    void getCouponList()
  }

  // Closes the window whatever the index is, and marks the coupon only if one is found there.
  // coupon.list and couponList share the same array, so the mark shows in both.
  function currentcoupon(index: unknown): void {
    coupon.coupon = false
    const item = coupon.list[Number(index)]
    if (item) {
      item.is_use = true
      item.isUse = true
    }
  }

  // The shorthand keys are the names handed to runWindowAction, so renaming one of these functions
  // changes its key too.
  const handlers: Record<string, (value: unknown) => void> = { ChangeAttr, ChangeCartNum, changeattr, changecoupon, currentcoupon }
  const changeFun = (record: unknown) => void runWindowAction(handlers, record)

  async function getCouponList(): Promise<void> {
    try {
      const res = await getCoupon({ page: 1, limit: 20 })
      const list = Array.isArray(res.data) ? res.data : []
      couponList.value = list
      coupon.list = list
    } catch {
      // The coupon row stays as it is.
    }
  }

  async function getCartCount(animate: boolean): Promise<void> {
    // Without a login no request is made and the count stays as it was.
    if (!store.isLogin) return
    try {
      const res = await fetchCartCount({ numType: 0 })
      CartCount.value = Number(res.data?.count) || 0
    } catch {
      // Leaves before the bounce, so a failed count does not look like an updated one.
      return
    }
    if (animate) {
      animated.value = true
      later(() => (animated.value = false), CART_ANIMATION_MS)
    }
  }

  async function getGoodsDetails(): Promise<void> {
    loading.value = true
    host.ui.showLoading({ title: '加载中', mask: true })
    try {
      const res = await getProductDetail(id.value, { latitude: store.location.latitude, longitude: store.location.longitude, from: DEVICE_TYPE })
      const data = res.data
      // Has to be set before describe is called, which looks here to learn whether the product has
      // pictures to wait for.
      storeInfo.value = data.storeInfo
      introduction = { html: data.storeInfo?.description }
      void describe()
      attr.productAttr = Array.isArray(data.productAttr) ? data.productAttr : []
      productValue.value = data.productValue && typeof data.productValue === 'object' ? data.productValue : {}
      replyCount.value = data.replyCount ?? ''
      replyChance.value = data.replyChance ?? ''
      tempName.value = data.tempName ?? tempName.value
      reply.value = data.reply ? [data.reply] : []
      // Reads the product, its attributes and its combinations, so it must come after all three
      // are assigned; earlier it would choose from the previous values.
      DefaultSelect()
      void getCartCount(false)
    } catch (err) {
      showErrorToast(err)
    } finally {
      loading.value = false
      host.ui.hideLoading()
    }
  }

  onMounted(() => {
    // A scanned code wins over the page address; the address is read only when the code gives
    // nothing.
    const params = handleQrCode() ?? handleUrlParam(getCurrentPageUrlWithArgs())
    if (params.id) {
      id.value = params.id
      // "23x" gives 23; a missing or non-numeric spread gives NaN and, like 0, leaves the stored
      // one untouched.
      const spread = parseInt(params.spread ?? '', 10)
      if (!Number.isNaN(spread) && spread !== 0) Cache.set(SPREAD_KEY, spread)
    } else if (ctx) {
      id.value = routeOf(ctx.record).query.id ?? 0
    }
    isIntegral.value = params.isIntegral === 'true'
    // The points page loads coupons without a login, the other one only with it.
    if (options.integral || Cache.has(LOGIN_KEY)) void getCouponList()
    void getGoodsDetails()
  })

  /** The chosen-combination row: opens the window for a purchase. */
  function selecAttr(): void {
    // Both flags are set, so the next tap on buy or add sends at once instead of just opening the
    // window.
    attr.cartAttr = true
    isOpen.value = true
  }

  /** "立即购买" / "立即兑换" (1) and "加入购物车" (0). */
  const { busy: submitting, run: goCat } = useSendOnce(async (news: 0 | 1) => {
    const tap = buyTap({ cartAttr: attr.cartAttr, isOpen: isOpen.value }, attrValue.value, hasAttrs())
    // The flags are taken over before the step is looked at, because opening and warning both
    // return early and still need the window to be up.
    attr.cartAttr = tap.flags.cartAttr
    isOpen.value = tap.flags.isOpen
    if (tap.step === 'open') return
    if (tap.step === 'warn') {
      host.ui.showToast({ title: '产品库存不足，请选择其它' })
      return
    }
    try {
      const res = await postCartAdd({ productId: Number(id.value), cartNum: cart_num.value, new: news, uniqueId: select().unique ?? '' })
      isOpen.value = false
      attr.cartAttr = false
      if (news === 1) {
        // Buying needs the cartId for the order page, so an answer without data shows its message
        // instead.
        if (!res.data) host.ui.showToast({ title: res.msg })
        else void _router.push({ path: '/pages/order/OrderSubmission/index', query: { id: res.data.cartId, isIntegral: isIntegral.value } })
      } else {
        host.ui.showToast({ title: '添加购物车成功', icon: 'success', duration: ADD_TOAST_MS })
        // The count is fetched when the toast ends, so the bounce is not hidden beneath it.
        later(() => void getCartCount(true), ADD_TOAST_MS)
      }
    } catch (err) {
      // cartAttr is left alone, so for a product without attributes the window stays up with its
      // quantity and the next tap opens the sequence again.
      isOpen.value = false
      showErrorToast(err)
    }
  })

  const { run: setCollect } = useSendOnce(async () => {
    const info = product()
    // Before the product has loaded, storeInfo is an empty object without an id, and a tap does
    // nothing.
    if (!info.id) return
    // The returned state becomes the new one and so decides the direction of the next tap.
    info.userCollect = await toggleCollect(info.id, info.userCollect)
  })

  const goHome = () => void _router.switchTab('/pages/home/index')
  const goEvaluate = () => void _router.push({ path: '/pages/shop/EvaluateList/index', query: { id: id.value } })
  const goCart = () => void _router.push('/pages/shop/ShoppingCart/index')
  const openCoupons = () => {
    coupon.coupon = true
    void getCouponList()
  }

  return {
    id,
    loading,
    isIntegral,
    storeInfo,
    attr,
    productValue,
    isOpen,
    attrValue,
    attrTxt,
    cart_num,
    coupon,
    couponList,
    replyCount,
    replyChance,
    reply,
    tempName,
    CartCount,
    animated,
    description,
    submitting,
    changeFun,
    selecAttr,
    goCat,
    setCollect,
    goHome,
    goEvaluate,
    goCart,
    openCoupons,
    /** Runs `fn` after `ms`, unless the page is closed first. */
    later,
    firstPictureShown,
  }
}
