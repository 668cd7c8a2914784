/*
 * Maps the console's addresses to pages and decides, before each navigation, whether the operator
 * may enter. The guard lets open pages through, then waits for the operator to be loaded, and only
 * then compares the address with the platform sections. A sign-out reported by the session clears
 * the shared `operator` and leads to the login page. Both ways to the login page carry the address
 * left behind in the `to` query.
 */
import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router'
import { PLATFORM_PATHS } from './menu'
import { isPlatform, loadOperator, operator } from './operator'
import { session } from './api/request'

// Pages by address (the hash keeps the server's one index page); each page
// is its own chunk. Pages of platform sections refuse a merchant's staff.

const routes: RouteRecordRaw[] = [
  { path: '/login', component: () => import('./pages/login/index.vue'), meta: { open: true } },
  {
    path: '/',
    // The children's paths have no leading slash, so they are joined to "/" and shown inside this
    // layout. An unknown address such as "/nowhere" goes to "/" and from there to "/goods".
    component: () => import('./layout/ConsoleLayout.vue'),
    redirect: '/goods',
    children: [
      { path: 'goods', component: () => import('./pages/goods/index.vue') },
      { path: 'goods/new', component: () => import('./pages/goods-edit/index.vue') },
      { path: 'goods/:id(\\d+)', component: () => import('./pages/goods-edit/index.vue'), props: true },
      { path: 'goods/categories', component: () => import('./pages/categories/index.vue') },
      { path: 'goods/postage', component: () => import('./pages/postage/index.vue') },
      { path: 'content/articles', component: () => import('./pages/articles/index.vue') },
      { path: 'content/live', component: () => import('./pages/live/index.vue') },
      { path: 'content/contacts', component: () => import('./pages/contacts/index.vue') },
      { path: 'content/notices', component: () => import('./pages/notices/index.vue') },
      { path: 'orders', component: () => import('./pages/orders/index.vue') },
      { path: 'aftersales', component: () => import('./pages/aftersales/index.vue') },
      { path: 'members', component: () => import('./pages/members/index.vue') },
      { path: 'merchants/applications', component: () => import('./pages/applications/index.vue') },
      { path: 'merchants/staff', component: () => import('./pages/staff/index.vue') },
      { path: 'merchants/stores', component: () => import('./pages/stores/index.vue') },
      { path: 'merchants/store-types', component: () => import('./pages/store-types/index.vue') },
      { path: 'finance/extracts', component: () => import('./pages/extracts/index.vue') },
      { path: 'marketing/coupons', component: () => import('./pages/coupons/index.vue') },
      { path: 'marketing/seckill', component: () => import('./pages/flash-sales/index.vue') },
      { path: 'marketing/groups', component: () => import('./pages/groups/index.vue') },
      { path: 'marketing/bargains', component: () => import('./pages/bargains/index.vue') },
      { path: 'marketing/sign', component: () => import('./pages/sign/index.vue') },
      { path: 'marketing/spread', component: () => import('./pages/spread/index.vue') },
      { path: 'finance/recharge', component: () => import('./pages/recharge-packages/index.vue') },
      { path: 'content/banners', component: () => import('./pages/banners/index.vue') },
      { path: 'content/home', component: () => import('./pages/home-modules/index.vue') },
      { path: 'audit', component: () => import('./pages/audit/index.vue') },
    ],
  },
  { path: '/:rest(.*)*', redirect: '/' },
]

export const router = createRouter({ history: createWebHashHistory(), routes })

router.beforeEach(async (to) => {
  // This has to come before the operator is loaded: a signed-out visitor sent to "/login" passes
  // the guard again, and would be redirected there without end.
  if (to.meta.open) return true
  const who = await loadOperator()
  if (!who) return { path: '/login', query: { to: to.fullPath } }
  // Matches by prefix, so an entry also covers the addresses below it. The redirect runs through
  // this guard too, so no entry may be a prefix of "/goods".
  if (!isPlatform() && PLATFORM_PATHS.some((p) => to.path.startsWith(p))) return '/goods'
  return true
})

session.onSignedOut(() => {
  operator.value = null
  // Without the path check, a sign-out on the login page would put the login address itself into
  // `to`.
  if (router.currentRoute.value.path !== '/login') void router.push({ path: '/login', query: { to: router.currentRoute.value.fullPath } })
})
