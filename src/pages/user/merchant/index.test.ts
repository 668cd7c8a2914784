/*
 * Exercises the merchant application page from stored record to submitted body, with the type
 * list, the member's own application and the submit call mocked by `serve`. A test calls `serve`
 * first, then `open`, and reads the returned array to see what was sent. The stored `status`
 * decides the mode: -1 is a refused application that can be edited, 1 a joined store that is
 * read-only, and a null record gives an empty form. Toasts, navigations and the photo album go
 * through the fake host.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeHost, mountPage } from '@/host/testing'
import { server, api, http, ok, fail, HttpResponse } from '@/testing/msw'
import type { ChosenImage } from '@/host'
import type { Application } from '@/api/merchant'
import { useAppStore } from '@/store'
import Page from './index.vue'

const PATH = 'pages/user/merchant/index'
const TYPES = [{ id: 1, cateName: '餐饮美食', children: [{ id: 11, cateName: '咖啡茶饮' }] }]

/**
 * Coordinates and type are text here, as the server delivers them, and `headPhoto` is one
 * comma-separated string: front photo first, then two inside photos.
 */
const stored = (extra: Partial<Application> = {}): Application => ({
  id: 5,
  merchantName: '小巷咖啡',
  phone: '13912345678',
  type: '11',
  typeName: '咖啡茶饮',
  business: '手冲咖啡',
  latitude: '31.2304',
  longitude: '121.4737',
  addressName: '人民广场',
  addressDetail: '上海市黄浦区1号',
  headPhoto: 'https://p/front.png,https://p/in1.png,https://p/in2.png',
  address: { province: '上海市', city: '上海市', district: '黄浦区' },
  status: 1,
  refusalReason: '',
  ...extra,
})

/**
 * The returned array is filled later by the submit handler, so an empty array at the end of a test
 * means that no application was sent.
 */
function serve(own: Application | null) {
  const sent: Record<string, unknown>[] = []
  server.use(
    http.get(api('/qzMerchant/typeList'), () => ok({ list: TYPES })),
    http.get(api('/qzMerchant'), () => ok(own)),
    http.post(api('/qzMerchant/submit'), async ({ request }) => {
      sent.push((await request.json()) as Record<string, unknown>)
      return ok(null, '提交成功，请等待审核')
    }),
  )
  return sent
}

const opened: { wrapper: { unmount(): void } }[] = []
afterEach(() => {
  vi.useRealTimers()
  // `splice(0)` hands over the opened pages and empties the list in one step, so no page is
  // unmounted again after a later test.
  for (const page of opened.splice(0)) page.wrapper.unmount()
})

async function open() {
  const pinia = createPinia()
  setActivePinia(pinia)
  useAppStore().login('token-1')
  const page = await mountPage(Page, PATH, {}, { pinia })
  opened.push(page)
  return page
}

const lastToast = () => fakeHost().recorded.toasts.at(-1)?.title
const submit = async (page: Awaited<ReturnType<typeof open>>) => {
  await page.wrapper.find('form').trigger('submit')
  await page.settle()
}

describe('merchant application', () => {
  it('shows a stored application: the first picture is the front photo, submitting unchanged sends the same pictures', async () => {
    const sent = serve(stored({ status: -1 }))
    const page = await open()
    expect(page.wrapper.findAll('img[alt="门头照片"]').map((i) => i.attributes('src'))).toEqual(['https://p/front.png'])
    expect(page.wrapper.findAll('img[alt="店内照片"]').map((i) => i.attributes('src'))).toEqual(['https://p/in1.png', 'https://p/in2.png'])
    // The clock is faked after loading but before submitting, so the timer that leads to the home
    // tab is created on the fake clock.
    vi.useFakeTimers()
    await submit(page)
    // Shows the round trip: '31.2304' became the number 31.2304 on loading, the pictures were
    // split and joined again in the same order, and `type` is still text.
    expect(sent[0]).toMatchObject({ headPhoto: 'https://p/front.png,https://p/in1.png,https://p/in2.png', type: '11', latitude: 31.2304, longitude: 121.4737 })
    expect(lastToast()).toBe('提交成功')
    await vi.advanceTimersByTimeAsync(1000)
    expect(fakeHost().recorded.navigations.at(-1)).toEqual({ op: 'switchTab', url: '/pages/home/index' })
  })

  it('shows a joined store read-only, with the way to ask the platform for changes', async () => {
    serve(stored({ status: 1 }))
    const page = await open()
    // With an id and status 1, `canRemovePhotos` is false, so the delete marks are absent.
    expect(page.wrapper.find('.merchant-apply__del').exists()).toBe(false)
    expect(page.wrapper.find('.merchant-apply__add').exists()).toBe(false)
    expect(page.wrapper.text()).toContain('商家已入驻，资料修改请联系平台')
    expect((page.wrapper.find('fieldset').element as HTMLFieldSetElement).disabled).toBe(true)
    expect(page.wrapper.findAll('button').some((b) => b.text() === '立即保存')).toBe(false)
    await page.wrapper
      .findAll('button')
      .find((b) => b.text() === '联系平台修改资料')!
      .trigger('click')
    expect(fakeHost().recorded.navigations.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/user/CustomerList/index' })
  })

  // The rows sit just outside a limit: names of 1 and 17 characters against a range of 2 to 16.
  // The first row lacks both kinds of photo, and the front one must be reported first. The last
  // row has a typed address but empty coordinates, which the `longitude` rule refuses because it
  // wants a number.
  it.each([
    ['no photos: the front photo first', {}, [], '请选择门头照片'],
    ['a name of 1 character', { merchantName: '店' }, ['f', 'i'], '商家名称长度应为2至16位'],
    ['a name of 17 characters', { merchantName: '一二三四五六七八九十一二三四五六七' }, ['f', 'i'], '商家名称长度应为2至16位'],
    ['no map point, although the address was typed', { latitude: '', longitude: '' }, ['f', 'i'], '请选择地址'],
  ])('refuses %s and sends nothing', async (_label, change, photos, message) => {
    const sent = serve(null)
    // The fake album respects `count`, handing over no more pictures than the page asks for.
    fakeHost().album.chooseImage = async ({ count }) =>
      photos
        .slice(0, count)
        .map((n): ChosenImage => ({ path: 'blob:' + n, name: n + '.png', file: new File([new Uint8Array([1])], n + '.png', { type: 'image/png' }) }))
    // The link is built from the uploaded file's name, so the front and inside pictures can get
    // different addresses.
    server.use(
      http.post(api('/api/upload'), async ({ request }) => HttpResponse.json({ link: 'https://up/' + ((await request.formData()).get('file') as File).name })),
    )
    const page = await open()
    const form = { merchantName: '小巷咖啡', phone: '13912345678', business: '手冲咖啡', addressDetail: '上海市黄浦区1号', ...change }
    for (const [name, value] of Object.entries(form)) {
      const box = page.wrapper.find(`[name="${name}"]`)
      // Keys in `form` without an input of that name are skipped.
      if (box.exists()) await box.setValue(value)
    }
    // A row that carries its own `latitude` is the one testing a missing map point, so the map
    // must not be opened for it.
    if (!('latitude' in change)) await page.wrapper.findAll('.merchant-apply__pick')[1].trigger('click')
    // The industry type.
    const vm = page.wrapper.findComponent(Page).vm as unknown as { formData: { type: string } }
    // Set directly on the page's state instead of through the picker; otherwise the required type
    // could be the message shown.
    vm.formData.type = '11'
    if (photos.length) {
      await page.wrapper.find('[aria-label="添加门头照片"]').trigger('click')
      await page.settle()
      await page.wrapper.find('[aria-label="添加店内照片"]').trigger('click')
      await page.settle()
    }
    await submit(page)
    expect(lastToast()).toBe(message)
    expect(sent).toEqual([])
  })

  it('shows the server refusal and keeps the form', async () => {
    serve(stored({ status: -1 }))
    // Registered after `serve`, so this handler takes precedence over the successful submit
    // answer.
    server.use(http.post(api('/qzMerchant/submit'), () => fail('商家已入驻，资料修改请联系平台')))
    const page = await open()
    await submit(page)
    expect(lastToast()).toBe('商家已入驻，资料修改请联系平台')
    expect((page.wrapper.find('[name="merchantName"]').element as HTMLInputElement).value).toBe('小巷咖啡')
  })

  it('asks for the photos still missing: ten inside photos hide the add button', async () => {
    // Eleven pictures: one front photo and ten inside photos, which is exactly
    // `MAX_INSIDE_PHOTOS`.
    serve(stored({ status: -1, headPhoto: ['https://p/f.png', ...Array.from({ length: 10 }, (_, i) => `https://p/${i}.png`)].join(',') }))
    const page = await open()
    expect(page.wrapper.find('[aria-label="添加店内照片"]').exists()).toBe(false)
    // Mark 0 belongs to the front photo, so index 1 removes the first inside photo and leaves
    // nine.
    await page.wrapper.findAll('.merchant-apply__del')[1].trigger('click')
    expect(page.wrapper.find('[aria-label="添加店内照片"]').exists()).toBe(true)
    let asked = 0
    // `count` is noted before the rejection, which ends the choice without adding a picture. With
    // nine of ten inside photos present, the page may ask for 1.
    fakeHost().album.chooseImage = async ({ count }) => {
      asked = count
      throw new Error('cancel')
    }
    await page.wrapper.find('[aria-label="添加店内照片"]').trigger('click')
    expect(asked).toBe(1)
  })
})
