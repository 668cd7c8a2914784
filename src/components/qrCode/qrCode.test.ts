/*
 * Covers saving the collection code, first through the save function alone and then through the
 * widget that shows it. A fake host stands in for downloads, album, toasts and dialogs and records
 * the calls, while the code image comes from a mocked endpoint. In the widget a long press or
 * context menu leads to a confirmation, and the download depends on its answer.
 */
import { screen, within } from '@testing-library/dom'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { fakeHost } from '@/host/testing'
import { server, api, http, ok, fail } from '@/testing/msw'
import { APP_API_URL } from '@/config/env'
import { saveCollectionCode } from '@/libs/collection-code'
import QrCode from './index.vue'
import { LONG_PRESS_MS } from '@/utils/long-press'

afterEach(() => {
  vi.useRealTimers()
  // The screen queries search the whole body, so markup left by one test could be found by the
  // next.
  document.body.innerHTML = ''
})

const code = () => server.use(http.get(api('/collection/userInfo/qrCode'), () => ok('data:image/png;base64,QUJD')))

describe('collection code saving', () => {
  it('downloads the code with the session token and saves the file', async () => {
    // The token sits in the `v` field of the stored JSON record and must turn up in the download's
    // Authorization header.
    fakeHost().storageMap.set('login_status', JSON.stringify({ v: 'tok-9', e: 0 }))
    await saveCollectionCode()
    expect(fakeHost().recorded.downloads).toEqual([{ url: APP_API_URL + '/collection/userInfo/qrCode/download', header: { Authorization: 'Bearer tok-9' } }])
    expect(fakeHost().recorded.saved).toEqual(['blob:downloaded'])
    expect(fakeHost().recorded.toasts.at(-1)?.title).toBe('保存成功')
  })

  it('saves nothing and says nothing for another status than 200', async () => {
    // The download itself completes here; the status alone has to stop the save.
    fakeHost().downloadAnswer = { statusCode: 401, tempFilePath: '' }
    await saveCollectionCode()
    expect(fakeHost().recorded.saved).toEqual([])
    expect(fakeHost().recorded.toasts).toEqual([])
  })

  it('says so when the album refuses', async () => {
    // Replaces the album call with a rejection, so the download succeeds and just the last step
    // fails.
    fakeHost().album.saveImageToPhotosAlbum = () => Promise.reject(new Error('denied'))
    await saveCollectionCode()
    expect(fakeHost().recorded.toasts.at(-1)?.title).toBe('保存失败，请稍后重试')
  })
})

describe('qrCode widget', () => {
  it('enlarges on a tap; a long press on the enlarged code asks before saving', async () => {
    code()
    const wrapper = mount(QrCode, { attachTo: document.body })
    await flushPromises()
    // Where a tap enlarges it, the code is a button.
    screen.getByRole('button', { name: '收款二维码' }).click()
    await flushPromises()
    const large = within(screen.getByRole('dialog', { name: '收款二维码' })).getByRole<HTMLImageElement>('img', { name: '收款二维码（长按保存）' })
    expect(large.getAttribute('src')).toBe('data:image/png;base64,QUJD')
    // The press timer has to be created under fake timers to be advanced by hand. Loading before
    // it and the confirmation after it run on real ones.
    vi.useFakeTimers()
    // No pointerup follows, since releasing or leaving the image would cancel the timer.
    large.dispatchEvent(new Event('pointerdown'))
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS)
    vi.useRealTimers()
    await flushPromises()
    expect(fakeHost().recorded.modals.at(-1)).toMatchObject({ title: '图片保存', content: '确定要保存图片吗' })
    expect(fakeHost().recorded.downloads).toHaveLength(1)
    wrapper.unmount()
  })

  it('without the popup a long press on the code itself asks; a cancel saves nothing', async () => {
    code()
    // The cancel answer is set before the press, so the dialog is shown once but no download may
    // start.
    fakeHost().modalAnswer = { confirm: false, cancel: true }
    const wrapper = mount(QrCode, { props: { isPopup: false }, attachTo: document.body })
    await flushPromises()
    expect(screen.queryByRole('button', { name: '收款二维码' })).toBeNull()
    // The context menu counts as a long press at once, so no timer has to run.
    await wrapper.find('img').trigger('contextmenu')
    await flushPromises()
    expect(fakeHost().recorded.modals).toHaveLength(1)
    expect(fakeHost().recorded.downloads).toEqual([])
    // A plain tap must not enlarge the code in this mode, which is also why it is not exposed as a
    // button.
    screen.getByRole('img', { name: '收款二维码' }).click()
    await flushPromises()
    expect(screen.queryByRole('img', { name: '收款二维码（长按保存）' })).toBeNull()
    wrapper.unmount()
  })

  it('stays empty when the code cannot be loaded', async () => {
    server.use(http.get(api('/collection/userInfo/qrCode'), () => fail('您还不是入驻商家')))
    const wrapper = mount(QrCode)
    await flushPromises()
    expect(within(wrapper.element as HTMLElement).queryByRole('img')).toBeNull()
    // A failed load is silent: neither an image nor a message appears.
    expect(fakeHost().recorded.toasts).toEqual([])
    wrapper.unmount()
  })
})
