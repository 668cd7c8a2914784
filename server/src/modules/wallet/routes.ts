/*
 * Serves the member's money pages over HTTP: balance and bills, withdrawals, commission, recharges
 * and the membership level. Each handler takes the member's id from the request and hands the work
 * to the ledger, extract or recharge functions; figures that arrive here in fen are turned into
 * yuan just before the answer is wrapped with `ok`. A recharge takes two steps: the create route
 * only opens a payment, and the effect registered at the top of the plugin credits the balance
 * once that payment is reported paid.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  Balance,
  BillDay,
  BillListQuery,
  CommissionListQuery,
  CommissionRecords,
  ExtractAnswer,
  ExtractAuth,
  ExtractBank,
  ExtractBankQuery,
  ExtractCashBody,
  ExtractListQuery,
  ExtractRecord,
  RechargeAnswer,
  RechargeBody,
  RechargeIndex,
  VipInfo,
} from '#contracts/wallet.js'
import { requireUser, userIdOf } from '../../http/auth.js'
import { badRequest, ok } from '../../http/envelope.js'
import { Envelope, ErrorEnvelope, pageWindow } from '../../http/schemas.js'
import { pictureUrl } from '../../http/urls.js'
import { fenToYuan } from '../../lib/money.js'
import { balanceFigures, commissionPurse, frozenCommission, listBills, listCommissionBills, type BillKind } from '../ledger/index.js'
import { extractCheck, listExtracts, MIN_EXTRACT, requestExtract, withdrawable } from './extract.js'
import { createRecharge, RECHARGE_MAX, RECHARGE_MIN, rechargeOffers, rechargePaid } from './recharge.js'
import { vipInfo } from '../ledger/index.js'

/**
 * Spread into the response schemas below, so 400 and 401 answers share the error envelope's shape
 * beside each route's own 200 shape.
 */
const failures = { 400: ErrorEnvelope, 401: ErrorEnvelope }
const tags = ['wallet']
const security = [{ bearer: [] }]
/**
 * As a `preHandler` this runs after Fastify has validated the query or body, so malformed input is
 * refused before the member check is reached.
 */
const member = { preHandler: requireUser }

export const walletRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Captured once when the plugin registers; the handlers read their switches and limits from this
  // object at request time.
  const settings = app.config.wallet
  // A paid recharge puts its amount and bonus into the balance.
  app.payments.onPaid('recharge', rechargePaid)

  app.get(
    '/user/balance',
    {
      ...member,
      schema: {
        tags,
        security,
        summary: '账户余额',
        description: '余额、累计消费（已付订单减退款）与累计充值；`is_hide` 为 "0" 时提供充值。',
        response: { 200: Envelope(Balance), ...failures },
      },
    },
    async (request) => {
      const f = await balanceFigures(app.db, userIdOf(request))
      // `is_hide` is the inverse of the setting and a string: recharging open gives "0", closed
      // gives "1". It only steers the page; the create route checks the setting itself.
      return ok({
        now_money: fenToYuan(f.nowMoney),
        orderStatusSum: fenToYuan(f.spent),
        recharge: fenToYuan(f.recharged),
        is_hide: settings.rechargeOpen ? '0' : '1',
      })
    },
  )

  // The cast on `types` checks nothing at run time, so the values `BillListQuery` accepts must
  // stay in step with `BillKind`.
  app.get(
    '/user/bill',
    {
      ...member,
      schema: {
        tags,
        security,
        summary: '账单记录',
        description: '`types`：0 全部、1 消费（支出）、2 充值、12 收款（商户余额收入）。按时间倒序分页，每页记录按日期分组；相邻两页可能有同一天，客户端合并。',
        querystring: BillListQuery,
        response: { 200: Envelope(Type.Array(BillDay)), ...failures },
      },
    },
    async (request) => ok(await listBills(app.db, userIdOf(request), request.query.types as BillKind, pageWindow(request.query), settings.transferRefundDays)),
  )

  // A refusal to withdraw travels as data inside a 200 answer, so the client must read `code`
  // rather than the HTTP status.
  app.get(
    '/extract/auth',
    {
      ...member,
      schema: {
        tags,
        security,
        summary: '提现检查',
        description: '`code` "000000" 可以提现；"999999" 需先绑定微信；其他为拒绝，原因在 `mesg`。',
        response: { 200: Envelope(ExtractAuth), ...failures },
      },
    },
    async (request) => ok(await extractCheck(app.db, userIdOf(request), settings.extractNeedsWechat)),
  )

  // `minPrice` comes from the constant in the extract module, so the page's minimum changes
  // together with it.
  app.get(
    '/extract/bank',
    {
      ...member,
      schema: { tags, security, summary: '可提现金额', querystring: ExtractBankQuery, response: { 200: Envelope(ExtractBank), ...failures } },
    },
    async (request) => ok({ commissionCount: fenToYuan(await withdrawable(app.db, userIdOf(request), request.query.type)), minPrice: fenToYuan(MIN_EXTRACT) }),
  )

  app.post(
    '/extract/cash',
    {
      ...member,
      config: { rateLimit: { max: 20, timeWindow: '1 minute' } },
      schema: {
        tags,
        security,
        summary: '申请提现',
        description: '校验支付密码（连续错 5 次锁定），金额至少 0.50 元且不超过可提现金额；申请后金额从来源扣除，审核不通过时退回。',
        body: ExtractCashBody,
        response: { 200: Envelope(ExtractAnswer), ...failures },
      },
    },
    async (request) => {
      const b = request.body
      // A null `money` becomes undefined here, leaving `requestExtract` one form of "no amount" to
      // handle. The lock time is passed in because that function takes no settings object.
      const answer = await requestExtract(
        app.db,
        userIdOf(request),
        { source: b.type, extractType: b.extractType, money: b.money ?? undefined, payPassword: b.payPassword },
        settings.payPasswordLockMinutes,
      )
      return ok(answer, '提现申请已提交')
    },
  )

  app.get(
    '/extract/list',
    {
      ...member,
      schema: {
        tags,
        security,
        summary: '提现记录',
        querystring: ExtractListQuery,
        response: { 200: Envelope(Type.Array(ExtractRecord)), ...failures },
      },
    },
    async (request) => ok(await listExtracts(app.db, userIdOf(request), pageWindow(request.query))),
  )

  app.get(
    '/commission/list',
    {
      ...member,
      schema: {
        tags,
        security,
        summary: '佣金明细',
        querystring: CommissionListQuery,
        response: { 200: Envelope(CommissionRecords), ...failures },
      },
    },
    async (request) => {
      const uid = userIdOf(request)
      // `held`, `earned` and the frozen sum describe the whole purse; the page window applies to
      // the list alone, so turning pages leaves the totals' meaning unchanged.
      const purse = await commissionPurse(app.db, uid)
      const frozen = fenToYuan(await frozenCommission(app.db, uid))
      return ok({
        brokerage: fenToYuan(purse.held),
        total: fenToYuan(purse.earned),
        frozen,
        list: await listCommissionBills(app.db, uid, pageWindow(request.query)),
      })
    },
  )

  app.get(
    '/recharge/index',
    { ...member, schema: { tags, security, summary: '充值套餐', response: { 200: Envelope(RechargeIndex), ...failures } } },
    async (request) => {
      const f = await balanceFigures(app.db, userIdOf(request))
      // The bounds are the constants `rechargeAmount` enforces on typed amounts: 100 fen shows as
      // 1 yuan and 5,000,000 fen as 50,000 yuan. Offers are not held to them.
      return ok({ list: await rechargeOffers(app.db), min: fenToYuan(RECHARGE_MIN), max: fenToYuan(RECHARGE_MAX), nowMoney: fenToYuan(f.nowMoney) })
    },
  )

  app.post(
    '/recharge/create',
    {
      ...member,
      config: { rateLimit: { max: 30, timeWindow: '1 minute' } },
      schema: {
        tags,
        security,
        summary: '发起充值',
        description: '选择套餐（`rechargeId`）或输入金额（`price`，1 到 50000 元）；回答沙箱收银台地址，付款后金额（含赠送）计入余额。',
        body: RechargeBody,
        response: { 200: Envelope(RechargeAnswer), ...failures },
      },
    },
    async (request) => {
      // Checked before anything is created, so a closed recharge leaves no payment behind.
      if (!settings.rechargeOpen) throw badRequest('充值功能未开放')
      // The closure binds the request that `app.payments.start` needs, which keeps recharge.ts
      // free of HTTP types.
      const r = await createRecharge(app.db, userIdOf(request), request.body, (input) => app.payments.start(request, input))
      // The amount excludes the bonus. For an offer of 10,000 fen with 500 given, the answer
      // carries the two figures separately, and `rechargePaid` later credits 10,500 in one sum.
      return ok(
        { payId: r.payId, cashierUrl: r.url, amount: fenToYuan(r.amount), giveMoney: fenToYuan(r.give), redirect: r.redirect },
        r.redirect ? '请在微信支付页面完成支付' : '请在沙箱收银台完成支付',
      )
    },
  )

  app.get(
    '/user/vip',
    {
      ...member,
      schema: { tags, security, summary: '会员等级', description: '等级随累计消费提升，达到后保留。', response: { 200: Envelope(VipInfo), ...failures } },
    },
    async (request) => ok(await vipInfo(app.db, userIdOf(request), pictureUrl(request))),
  )
}
