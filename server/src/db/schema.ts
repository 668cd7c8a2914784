import type { CoreTables } from './tables/core.js'
import type { UserTables } from './tables/user.js'
import type { FeedbackTables } from './tables/feedback.js'
import type { NoticeTables } from './tables/notice.js'
import type { AftersalesTables } from './tables/aftersales.js'
import type { AddressTables } from './tables/address.js'
import type { MessageTables } from './tables/message.js'
import type { CatalogTables } from './tables/catalog.js'
import type { CouponTables } from './tables/coupon.js'
import type { CartTables } from './tables/cart.js'
import type { OrderTables } from './tables/order.js'
import type { SeckillTables } from './tables/seckill.js'
import type { SignTables } from './tables/sign.js'
import type { StoreTables } from './tables/stores.js'
import type { ContentTables } from './tables/content.js'
import type { WalletTables } from './tables/wallet.js'
import type { ActivityTables } from './tables/activity.js'
import type { ConsoleTables } from './tables/console.js'
import type { PaymentTables } from './tables/payments.js'
import type { WebPushTables } from './tables/web-push.js'
import type { HomeTables } from './tables/home.js'

/**
 * Every table of the Shop server. Each area declares its tables in
 * db/tables/<area>.ts and is merged here.
 */
export interface Database
  extends
    CoreTables,
    UserTables,
    FeedbackTables,
    NoticeTables,
    AftersalesTables,
    AddressTables,
    MessageTables,
    OrderTables,
    CatalogTables,
    CouponTables,
    CartTables,
    StoreTables,
    ContentTables,
    WalletTables,
    SeckillTables,
    SignTables,
    ActivityTables,
    ConsoleTables,
    PaymentTables,
    WebPushTables,
    HomeTables {}
