/*
 * Runs the page stack against an in-memory history and checks which pages are open, which
 * lifecycle events they got and where the history stands. The pages are small components that
 * write to a shared event list; the host shell is mounted where a test depends on rendering,
 * because hooks register when a page component is set up. Moves go through the stack's queue, so a
 * test starts the stack, asks for moves, lets them settle and then looks at the result. The shared
 * list and flags are reset before each test.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { createPageStack, type PageLoader } from './page-stack'
import { createMemoryHistory } from './history'
import { onLoad, onShow, onHide, onUnload, onBackPress } from '../lifecycle'
import HostApp from '../shell/HostApp.vue'
import PlainPage from '../shell/PlainPage.vue'

type Event = string
let events: Event[]
/**
 * Read by the back-press hook at the moment it runs, so a test can open a page first and flip this
 * later.
 */
let keepOnBack = false
/**
 * Counts how often a back-press hook was asked, whatever it answered.
 */
let backPresses = 0

/** A page that records its lifecycle as "<name>:<event>". */
function recordingPage(name: string): PageLoader {
  const component = defineComponent({
    setup() {
      // The options go in as JSON, so opening goods with id=1 records goods:load:{"id":"1"} and
      // shows that the value stayed text.
      onLoad((q) => events.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => events.push(`${name}:show`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      onBackPress(() => {
        backPresses += 1
        return keepOnBack
      })
      return () => h('p', { class: 'page-body' }, name)
    },
  })
  return () => Promise.resolve({ default: component })
}

function setup() {
  const history = createMemoryHistory()
  let userMove: ((depth: number | null, hash: string, from: number) => void) | null = null
  const listeners: ((depth: number | null, hash: string, from: number) => void)[] = []
  // createPageStack subscribes while it is being built, so listen has to be replaced before that
  // call. The stack's listener is kept here, and the test plays the browser by calling it
  // directly.
  history.listen = (l) => {
    userMove = l
    listeners.push(l)
  }
  /** The user types an address while the app may still be moving. */
  const typeAddress = (url: string) => {
    history.entries.push(url)
    // A null depth marks a typed address, which the stack opens as a forward move. The entry was
    // just pushed, so depth minus one is where the user stood before.
    userMove?.(null, '#' + url, history.depth - 1)
  }
  const stack = createPageStack({
    history,
    plainPage: PlainPage,
    loaders: {
      'pages/Loading/index': recordingPage('entry'),
      'pages/home/index': recordingPage('home'),
      'pages/user/User/index': recordingPage('user'),
      'pages/shop/GoodsCon/index': recordingPage('goods'),
      'pages/order/OrderDetails/index': recordingPage('order'),
      'pages/NotDefined/index': recordingPage('404'),
    },
  })
  // The stack emits no load event itself and skips show for a page that has not started, so load
  // and the first show need the mounted shell.
  const wrapper = mount(HostApp, { props: { stack }, attachTo: document.body })
  const settle = async () => {
    // The queue comes first: rendering and hooks follow from the state a move leaves behind, so
    // flushing before the moves end could show a half-finished one.
    await stack.settled()
    await flushPromises()
    await nextTick()
  }
  const top = () => stack.top()!.ctx
  // Object.assign returns the same history object the stack holds, so a test that later replaces
  // history.leave changes what the stack calls.
  return { stack, history: Object.assign(history, { listeners }), wrapper, settle, top, typeAddress }
}

beforeEach(() => {
  events = []
  keepOnBack = false
  backPresses = 0
})

describe('page stack', () => {
  it('a page whose code fails to arrive is reported with a retry, which opens it once the code comes', async () => {
    let fails = true
    // The flag is read at each call, so the same loader rejects at first and delivers once fails
    // is false.
    const flaky: PageLoader = () => (fails ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : recordingPage('goods')())
    const retries: (() => Promise<void>)[] = []
    const stack = createPageStack({
      history: createMemoryHistory(),
      plainPage: PlainPage,
      loaders: { 'pages/home/index': recordingPage('home'), 'pages/shop/GoodsCon/index': flaky },
      onLoadFailure: (retry) => void retries.push(retry),
    })
    await stack.start('#/pages/home/index')
    // This resolves although the load failed: with onLoadFailure given, a PageLoadError is turned
    // into a retry instead of being thrown to the caller.
    await stack.nav.navigateTo('/pages/shop/GoodsCon/index?id=1')
    expect(retries).toHaveLength(1)
    // navigateTo loads the code before it hides the top page or pushes to the history, so a failed
    // load leaves home on top.
    expect(stack.top()!.ctx.reg.path).toBe('pages/home/index')
    expect(stack.state.pending).toBe(null)
    fails = false
    // The retry closes over the original address, query included, which is why id is there again
    // in the options below.
    await retries[0]()
    expect(stack.top()!.ctx.reg.path).toBe('pages/shop/GoodsCon/index')
    expect(stack.top()!.ctx.record.options).toEqual({ id: '1' })
  })

  it("draws the frame of a page whose code is still on its way, with the page's title, until the code arrives", async () => {
    let arrive: () => void = () => undefined
    // The promise stays open until arrive is called, and arrive gets its real body when the loader
    // runs. Calling it before the move has reached the loader would do nothing.
    const slow: PageLoader = () => new Promise((resolve) => (arrive = () => void recordingPage('goods')().then(resolve)))
    const stack = createPageStack({
      history: createMemoryHistory(),
      plainPage: PlainPage,
      loaders: { 'pages/home/index': recordingPage('home'), 'pages/shop/GoodsCon/index': slow },
    })
    const wrapper = mount(HostApp, { props: { stack }, attachTo: document.body })
    await stack.start('#/pages/home/index')
    await flushPromises()
    // Not awaited here: the move cannot finish before arrive() is called, so waiting would hang
    // the test.
    const opening = stack.nav.navigateTo('/pages/shop/GoodsCon/index?id=1')
    await flushPromises()
    const frame = wrapper.find('.host-pending')
    expect(frame.exists()).toBe(true)
    expect(frame.find('.host-nav__title').text()).toBe('商品详情')
    arrive()
    await opening
    await flushPromises()
    expect(wrapper.find('.host-pending').exists()).toBe(false)
    expect(stack.top()!.ctx.reg.path).toBe('pages/shop/GoodsCon/index')
    wrapper.unmount()
  })

  it('opens the entry page when the address names none, and a tab replaces it', async () => {
    const { stack, settle, top, history, wrapper } = setup()
    await stack.start('')
    await settle()
    expect(top().reg.path).toBe('pages/Loading/index')
    await stack.nav.switchTab('/pages/home/index')
    await settle()
    expect(top().reg.path).toBe('pages/home/index')
    expect(stack.state.stack).toHaveLength(1)
    expect(history.depth).toBe(0)
    // Home's code is loaded before the entry page is hidden and unloaded. The entry page is no
    // tab, so it is closed rather than kept. Home shows once: the switch skips its own show for a
    // page that has not started yet.
    expect(events).toEqual(['entry:load:{}', 'entry:show', 'entry:hide', 'entry:unload', 'home:load:{}', 'home:show'])
    expect(wrapper.findAll('.host-tabbar__item').map((b) => b.text())).toEqual(['首页', '实体店', 'Rinkado', '消息', '我的'])
  })

  it('pushes with text query values, back reveals the page below with show', async () => {
    const { stack, settle, top, history } = setup()
    await stack.start('#/pages/home/index')
    await stack.nav.navigateTo('/pages/shop/GoodsCon/index?id=0&isIntegral=true')
    await settle()
    expect(top().record.options).toEqual({ id: '0', isIntegral: 'true' })
    expect(history.depth).toBe(1)
    events = []
    await stack.nav.navigateBack()
    await settle()
    expect(top().reg.path).toBe('pages/home/index')
    expect(history.depth).toBe(0)
    // popPages hides and unloads the closed page before it reveals the one below. Home is not
    // loaded again, because its context stayed in the stack.
    expect(events).toEqual(['goods:hide', 'goods:unload', 'home:show'])
  })

  it('keeps the page when a back-press hook returns true', async () => {
    const { stack, settle, top } = setup()
    await stack.start('#/pages/home/index')
    await stack.nav.navigateTo('/pages/shop/GoodsCon/index?id=3')
    await settle()
    // Set once the page is open. backNow asks the hook before it touches the stack or the history,
    // so a true answer ends the move there.
    keepOnBack = true
    await stack.nav.navigateBack()
    await settle()
    expect(top().reg.path).toBe('pages/shop/GoodsCon/index')
  })

  it.each(['/pages/home/index', '/pages/user/User/index', '/pages/Loading/index'])(
    'back on %s leaves the app instead of opening another page',
    async (path) => {
      const { stack, settle, top, history } = setup()
      let left = 0
      history.leave = () => void left++
      await stack.start('#' + path)
      await settle()
      // With one page in the stack and depth 0, backNow reaches its last step, where isQuit
      // decides between leaving and going home.
      await stack.nav.navigateBack()
      await settle()
      expect(left).toBe(1)
      expect(top().reg.path).toBe(path.slice(1))
    },
  )

  describe('a layer holding the back on the first page of a visit', () => {
    async function held() {
      const t = setup()
      let left = 0
      t.history.leave = () => void left++
      await t.stack.start('#/pages/home/index')
      await t.settle()
      // holdBack pushes a second entry with the page's own address, so depth goes from 0 to 1
      // while the stack still has one page.
      const release = t.stack.nav.holdBack()
      // The count is handed out through a function, because a copied number would stay at 0.
      return { ...t, release, left: () => left }
    }

    it("takes the browser's back: the page's hook closes the layer and the page stays", async () => {
      const { history, settle, top, release, left } = await held()
      expect(history.depth).toBe(1)
      keepOnBack = true
      history.entries.pop()
      // Depth 0 coming from 1 matches the hold at depth 1 on the current page. The stack drops the
      // hold and asks the hook once, without popping a page or pushing the entry again.
      history.listeners.forEach((l) => l(0, '#/pages/home/index', 1))
      await settle()
      expect([backPresses, left(), top().reg.path, history.depth]).toEqual([1, 0, 'pages/home/index', 0])
      // Released after the back took it: nothing more leaves the history.
      release()
      await settle()
      expect(history.depth).toBe(0)
    })

    it('holds nothing for another page once the holding tab was left', async () => {
      const { stack, history, settle, top } = await held()
      await stack.nav.switchTab('/pages/user/User/index')
      await stack.nav.navigateTo('/pages/shop/GoodsCon/index?id=3')
      await settle()
      // The tab switch took the history back to 0 and the push made it 1 again, the same depth as
      // the old hold. The page tells them apart: the hold belongs to home, while goods is on top.
      const from = history.depth
      history.entries.pop()
      history.listeners.forEach((l) => l(from - 1, '#/pages/user/User/index', from))
      await settle()
      expect(top().reg.path).toBe('pages/user/User/index')
    })

    it('gives its entry back when the layer closes by itself', async () => {
      const { history, settle, release } = await held()
      // The hold still sits at the current depth, so release queues a quiet step back. The depth
      // drops when that job runs, not during this call.
      release()
      await settle()
      expect(history.depth).toBe(0)
    })
  })

  it.each(['', '#', '#/', '#/?spread=7'])('the address "%s" opens the entry page', async (hash) => {
    const { stack, settle, top } = setup()
    await stack.start(hash)
    await settle()
    expect(top().reg.path).toBe('pages/Loading/index')
    // An address with a query but no path still keeps its query: the entry page is opened with
    // spread set to 7.
    expect(top().record.options).toEqual(hash.includes('spread') ? { spread: '7' } : {})
  })

  it('a back longer than the stack stops at the first page instead of leaving', async () => {
    const { stack, settle, top, history } = setup()
    let left = 0
    history.leave = () => void left++
    await stack.start('#/pages/home/index')
    await stack.nav.navigateTo('/pages/shop/GoodsCon/index?id=1')
    await stack.nav.navigateTo('/pages/order/OrderDetails/index?id=2')
    await settle()
    // Three pages are open, so two lie above the first and 5 is cut to 2: two pages are popped and
    // the history goes from depth 2 to 0.
    await stack.nav.navigateBack(5)
    await settle()
    expect(top().reg.path).toBe('pages/home/index')
    expect(history.depth).toBe(0)
    expect(left).toBe(0)
  })

  it('two quick backs on a reloaded page return to the page below it and stay in the app', async () => {
    const { stack, settle, top, history } = setup()
    let left = 0
    history.leave = () => void left++
    // A reload on a page pushed over the user centre: only the history knows the page below.
    history.entries.splice(0, history.entries.length, '/pages/user/User/index', '/pages/user/PersonalData/index')
    await stack.start('#/pages/user/PersonalData/index')
    await settle()
    // Both backs note the top page right away, before either job runs. The first finds a single
    // page but depth 1, steps back and opens the user page from the history. The second then finds
    // its page gone from the stack and stops.
    void stack.nav.navigateBack()
    void stack.nav.navigateBack()
    await settle()
    expect(top().reg.path).toBe('pages/user/User/index')
    expect(history.depth).toBe(0)
    expect(left).toBe(0)
  })

  it('a back asked for on a page that an earlier move closed does nothing', async () => {
    const { stack, settle, top, history } = setup()
    let left = 0
    history.leave = () => void left++
    await stack.start('#/pages/shop/GoodsCon/index?id=8')
    await settle()
    void stack.nav.navigateBack()
    // If the stack did not check that the asking page is still open, this back would run on home
    // at depth 0 and leave the app.
    void stack.nav.navigateBack()
    await settle()
    expect(top().reg.path).toBe('pages/home/index')
    expect(left).toBe(0)
  })

  it('back on a page opened directly by a link goes home', async () => {
    const { stack, settle, top } = setup()
    await stack.start('#/pages/shop/GoodsCon/index?id=8')
    await settle()
    await stack.nav.navigateBack()
    await settle()
    expect(top().reg.path).toBe('pages/home/index')
  })

  it('switchTab closes the pages above and keeps tab pages alive', async () => {
    const { stack, settle, top } = setup()
    await stack.start('#/pages/home/index')
    await stack.nav.navigateTo('/pages/shop/GoodsCon/index?id=1')
    await stack.nav.navigateTo('/pages/order/OrderDetails/index?id=2')
    await stack.nav.switchTab('/pages/user/User/index')
    await settle()
    // Goods and order are unloaded, while home leaves the stack but stays in state.tabs.
    expect(stack.state.stack.map((p) => p.ctx.reg.path)).toEqual(['pages/user/User/index'])
    events = []
    await stack.nav.switchTab('/pages/home/index')
    await settle()
    expect(top().reg.path).toBe('pages/home/index')
    // The home tab was kept: it is shown again, not loaded again.
    expect(events).toEqual(['user:hide', 'home:show'])
  })

  it('reLaunch closes every page and opens the target with the query of its own path', async () => {
    const { stack, settle, top, history } = setup()
    await stack.start('#/pages/home/index')
    await stack.nav.navigateTo('/pages/shop/GoodsCon/index?id=1')
    await settle()
    events = []
    await stack.nav.reLaunch('/pages/order/OrderDetails/index?id=wx123&type=1')
    await settle()
    expect(stack.state.stack).toHaveLength(1)
    // Unlike switchTab, reLaunch unloads the kept tabs too. The order page is no tab, so the list
    // stays empty afterwards.
    expect(stack.state.tabs).toHaveLength(0)
    expect(top().record.options).toEqual({ id: 'wx123', type: '1' })
    expect(history.depth).toBe(0)
    expect(events).toContain('home:unload')
    expect(events).toContain('order:load:{"id":"wx123","type":"1"}')
  })

  it('redirectTo replaces the top page', async () => {
    const { stack, settle } = setup()
    await stack.start('#/pages/home/index')
    await stack.nav.navigateTo('/pages/shop/GoodsCon/index?id=1')
    await stack.nav.redirectTo('/pages/order/OrderDetails/index?id=5')
    await settle()
    expect(stack.state.stack.map((p) => p.ctx.reg.path)).toEqual(['pages/home/index', 'pages/order/OrderDetails/index'])
  })

  it('an unregistered path opens the 404 page; a registered page without a screen shows its title', async () => {
    const { stack, settle, top, wrapper } = setup()
    await stack.start('#/pages/home/index')
    await stack.nav.navigateTo('/pages/nowhere/index')
    await settle()
    expect(top().reg.path).toBe('pages/NotDefined/index')
    expect(wrapper.find('.host-nav__title').text()).toBe('404')
    await stack.nav.navigateTo('/pages/user/UserVip/index')
    await settle()
    // This page is registered but has no loader in setup(), so the stack falls back to the plain
    // page.
    expect(wrapper.find('[data-page="pages/user/UserVip/index"]').text()).toBe('用户vip')
  })

  it('pushing a tab page switches to it', async () => {
    const { stack, settle, top } = setup()
    await stack.start('#/pages/home/index')
    await stack.nav.navigateTo('/pages/shop/GoodsCon/index?id=1')
    await stack.nav.navigateTo('/pages/user/User/index')
    await settle()
    expect(stack.state.stack.map((p) => p.ctx.reg.path)).toEqual(['pages/user/User/index'])
    expect(top().reg.isTabBar).toBe(true)
  })

  it('an address typed while the app still moves wins, and keeps its place in the address bar', async () => {
    const { stack, settle, top, history, typeAddress } = setup()
    await stack.start('')
    await settle()
    void stack.nav.switchTab('/pages/home/index')
    // Called in the same turn, before the queued switch has run. The listener raises
    // userMovesPending at once, so the switch finds it set in resetHistory and leaves the history
    // alone; the typed address is followed next.
    typeAddress('/pages/user/User/index')
    await settle()
    expect(top().reg.path).toBe('pages/user/User/index')
    expect(history.entries[history.entries.length - 1]).toBe('/pages/user/User/index')
  })
})
