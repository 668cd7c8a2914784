/*
 * Runs picture upload and clipboard copying against a fake host and a mocked upload endpoint. A
 * test usually sets what the album returns with pick and how the endpoint answers with
 * uploadServer, then compares three traces: the links called back, the requests received and the
 * toasts shown. The traces are kept apart because one picture may fail while another succeeds.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { delay } from 'msw'
import { server, api, http, HttpResponse } from '@/testing/msw'
import { fakeHost } from '@/host/testing'
import type { ChosenImage } from '@/host'
import { configureRequest } from './request'
import { chooseImage, chooseImageList } from './upload'
import { copyClipboard } from './clipboard'

function picture(name: string): ChosenImage {
  return { path: 'blob:' + name, name, file: new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type: 'image/png' }) }
}

function pick(...names: string[]) {
  const asked: { count: number; sourceType?: string[] }[] = []
  // Replaces the fake album's picker and keeps the options of each call. The returned array fills
  // up later, so it is to be read after the upload call.
  fakeHost().album.chooseImage = (options) => {
    asked.push(options)
    return Promise.resolve(names.map(picture))
  }
  return asked
}

interface Received {
  name: string
  auth: string | null
}

/** The upload endpoint: answers `{ link }` after a per-file delay; names in `failing` get HTTP 500. */
function uploadServer(delays: Record<string, number> = {}, failing: string[] = []) {
  const received: Received[] = []
  server.use(
    http.post(api('/api/upload'), async ({ request }) => {
      const form = await request.formData()
      const file = form.get('file') as File
      // Noted before the delay and before any failure, so received also holds uploads that are
      // later answered with 500, in the order their forms were read.
      received.push({ name: file.name, auth: request.headers.get('authorization') })
      await delay(delays[file.name] ?? 0)
      // The status, not the body, marks this as failed; a successful answer carries link instead.
      if (failing.includes(file.name)) return HttpResponse.json({ msg: 'bad' }, { status: 500 })
      return HttpResponse.json({ link: 'https://shop.test/uploads/' + file.name })
    }),
  )
  return received
}

// Sets the token that the uploads must send; "tok9" is expected at the endpoint as "Bearer tok9".
beforeEach(() => configureRequest({ getToken: () => 'tok9', onLoginFailure: () => undefined }))

describe('chooseImageList', () => {
  it('uploads every picked picture with the session and calls back in finishing order', async () => {
    const asked = pick('a.png', 'b.png', 'c.png')
    // With delays of 60, 0 and 30 ms the answers finish as b, c, a, which differs from the picking
    // order a, b, c. Equal delays could not tell the two orders apart.
    const received = uploadServer({ 'a.png': 60, 'b.png': 0, 'c.png': 30 })
    const links: string[] = []
    await chooseImageList((link) => links.push(link), 3)
    expect(asked).toEqual([{ count: 3, sourceType: ['album'] }])
    expect(received.map((r) => r.auth)).toEqual(['Bearer tok9', 'Bearer tok9', 'Bearer tok9'])
    expect(links).toEqual(['b.png', 'c.png', 'a.png'].map((n) => 'https://shop.test/uploads/' + n))
    expect(fakeHost().recorded.toasts).toEqual([])
    // Looks at the last entry only: however often loading is shown or hidden on the way, it must
    // end hidden.
    expect(fakeHost().recorded.loading.at(-1)).toBe('hide')
  })

  it('a failed upload only shows 上传图片失败; the others still arrive', async () => {
    pick('a.png', 'b.png')
    uploadServer({}, ['a.png'])
    const links: string[] = []
    // The await resolves although one upload fails, so callers learn of the failure from the toast
    // and the absent link, not from a rejection.
    await chooseImageList((link) => links.push(link), 2)
    expect(links).toEqual(['https://shop.test/uploads/b.png'])
    expect(fakeHost().recorded.toasts).toEqual([{ title: '上传图片失败', icon: 'none', duration: 2000 }])
  })

  // Three different breaks, in the connection, in the content and in the format, must end alike:
  // no callback and a single toast. The last two answer with status 200, so the status alone does
  // not prove a successful upload.
  it.each([
    ['a lost network', () => HttpResponse.error()],
    ['an answer without link', () => HttpResponse.json({ status: 200 })],
    ['an answer that is not JSON', () => new HttpResponse('<html>', { status: 200 })],
  ])('%s counts as a failed upload', async (_, answer) => {
    pick('a.png')
    server.use(http.post(api('/api/upload'), answer))
    const links: string[] = []
    await chooseImage((link) => links.push(link))
    expect(links).toEqual([])
    expect(fakeHost().recorded.toasts.map((t) => t.title)).toEqual(['上传图片失败'])
  })

  it('skips a picture whose information cannot be read', async () => {
    pick('a.png', 'b.png')
    // Reading fails for a.png alone, and it fails before the upload: the endpoint receives just
    // b.png, and the toast names the picture information instead of the upload.
    fakeHost().album.getImageInfo = (path) => (path === 'blob:a.png' ? Promise.reject(new Error('x')) : Promise.resolve({ path, width: 1, height: 1 }))
    const received = uploadServer()
    const links: string[] = []
    await chooseImageList((link) => links.push(link), 2)
    expect(received.map((r) => r.name)).toEqual(['b.png'])
    expect(links).toHaveLength(1)
    expect(fakeHost().recorded.toasts.map((t) => t.title)).toEqual(['获取图片信息失败'])
  })

  it('does nothing when the user cancels the picker', async () => {
    const links: string[] = []
    // pick is not called here, so the fake album's own default answer is in force, and it has to
    // act as a cancelled picker for this test to hold.
    await chooseImageList((link) => links.push(link), 3)
    expect(links).toEqual([])
    expect(fakeHost().recorded.toasts).toEqual([])
    // An empty list means loading was not even shown, so it must not start before pictures have
    // been chosen.
    expect(fakeHost().recorded.loading).toEqual([])
  })

  // Checks the count handed to the picker, since pick returns its fixed names whatever number is
  // asked for.
  it('chooseImage asks for one picture', async () => {
    const asked = pick('a.png')
    uploadServer()
    const links: string[] = []
    await chooseImage((link) => links.push(link))
    expect(asked[0].count).toBe(1)
    expect(links).toEqual(['https://shop.test/uploads/a.png'])
  })
})

describe('copyClipboard', () => {
  it('copies and shows 复制成功 with the success icon', async () => {
    await copyClipboard('LV20240101')
    expect(fakeHost().recorded.clipboard).toEqual(['LV20240101'])
    expect(fakeHost().recorded.toasts).toEqual([{ title: '复制成功', icon: 'success', duration: 2000 }])
  })

  it('does not claim success when the copy is refused', async () => {
    fakeHost().clipboard.setClipboardData = () => Promise.reject(new Error('denied'))
    // A refused copy must not reject here, or this await would end the test before the toast is
    // checked.
    await copyClipboard('x')
    expect(fakeHost().recorded.toasts.map((t) => t.title)).toEqual(['复制失败'])
  })
})
