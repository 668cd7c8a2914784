import type { Migration } from 'kysely'
import * as core from './001-core.js'
import * as user from './010-user.js'
import * as catalog from './020-catalog.js'
import * as coupon from './021-coupon.js'
import * as cart from './022-cart.js'
import * as feedback from './060-feedback.js'
import * as notice from './061-notice.js'
import * as aftersales from './062-aftersales.js'
import * as address from './040-address.js'
import * as message from './045-message.js'
import * as order from './050-order.js'
import * as wallet from './070-wallet.js'
import * as walletPayments from './071-wallet-payments.js'
import * as billLinks from './072-bill-links.js'
import * as seckill from './075-seckill.js'
import * as sign from './076-sign.js'
import * as activityLines from './078-activity-lines.js'
import * as groupBargain from './079-group-bargain.js'
import * as stores from './080-stores.js'
import * as storeHours from './081-store-hours.js'
import * as staff from './085-staff.js'
import * as content from './090-content.js'
import * as cartOpenLine from './095-cart-open-line.js'
import * as addressDefault from './096-address-default.js'
import * as rateLimits from './097-rate-limits.js'
import * as accountPhone from './100-account-phone.js'
import * as loginTries from './101-login-tries.js'
import * as catalogScale from './105-catalog-scale.js'
import * as commissionHolds from './120-commission-holds.js'
import * as pushSessions from './121-push-sessions.js'
import * as unknownAccountTries from './122-unknown-account-tries.js'
import * as pushMessages from './130-push-messages.js'
import * as payments from './140-payments.js'
import * as webPush from './141-web-push.js'
import * as consoleTables from './150-console.js'
import * as storeOpen from './151-store-open.js'
import * as noticeOrder from './152-notice-order.js'
import * as postageRules from './153-postage-rules.js'
import * as barrelSettings from './160-barrel-settings.js'
import * as homeModules from './161-home-modules.js'
import * as spreadSettings from './167-spread-settings.js'
import * as rechargePackages from './168-recharge-packages.js'
import * as signSettings from './169-sign-settings.js'
import * as transferRefunds from './170-transfer-refunds.js'
import * as articleTexts from './171-article-texts.js'
import * as productGrams from './180-product-grams.js'
import * as confirmationSweep from './181-confirmation-sweep.js'

/**
 * Every migration, in order. Add a file "NNN-<area>.ts" exporting `up`
 * (and `down`) and one line here; names sort in the order they run.
 */
export const migrations: Record<string, Migration> = {
  '001-core': core,
  '010-user': user,
  '020-catalog': catalog,
  '021-coupon': coupon,
  '022-cart': cart,
  '040-address': address,
  '045-message': message,
  '050-order': order,
  '060-feedback': feedback,
  '061-notice': notice,
  '062-aftersales': aftersales,
  '070-wallet': wallet,
  '071-wallet-payments': walletPayments,
  '072-bill-links': billLinks,
  '075-seckill': seckill,
  '076-sign': sign,
  '078-activity-lines': activityLines,
  '079-group-bargain': groupBargain,
  '080-stores': stores,
  '081-store-hours': storeHours,
  '085-staff': staff,
  '090-content': content,
  '095-cart-open-line': cartOpenLine,
  '096-address-default': addressDefault,
  '097-rate-limits': rateLimits,
  '100-account-phone': accountPhone,
  '101-login-tries': loginTries,
  '105-catalog-scale': catalogScale,
  '120-commission-holds': commissionHolds,
  '121-push-sessions': pushSessions,
  '122-unknown-account-tries': unknownAccountTries,
  '130-push-messages': pushMessages,
  '140-payments': payments,
  '141-web-push': webPush,
  '150-console': consoleTables,
  '151-store-open': storeOpen,
  '152-notice-order': noticeOrder,
  '153-postage-rules': postageRules,
  '160-barrel-settings': barrelSettings,
  '161-home-modules': homeModules,
  '167-spread-settings': spreadSettings,
  '168-recharge-packages': rechargePackages,
  '169-sign-settings': signSettings,
  '170-transfer-refunds': transferRefunds,
  '171-article-texts': articleTexts,
  '180-product-grams': productGrams,
  '181-confirmation-sweep': confirmationSweep,
}
