import { describe, it, expect, vi } from 'vitest'
import { fakeHost } from '@/host/testing'
import { App, checkVersion } from './App'
import { appGlobals } from '@/utils/globals'

const answer = (status: number, body: unknown) =>
  (async () => new Response(JSON.stringify(body), { status })) as unknown as typeof fetch

describe('version check', () => {
  it('offers the update only for a download address', async () => {
    await checkVersion(answer(200, { status: 200, data: { downloadUrl: 'https://dl.example.com/a.apk', versionInfo: '修复若干问题' } }))
    expect(fakeHost().recorded.modals).toEqual([{ title: '更新提示', content: '修复若干问题' }])
    expect(fakeHost().recorded.opened).toEqual(['https://dl.example.com/a.apk'])
  })

  it.each([
    ['downloadUrl null', answer(200, { status: 200, data: { downloadUrl: null, versionInfo: '新版本' } })],
    ['no data', answer(200, { status: 200 })],
    ['a failing envelope', answer(200, { status: 400, data: { downloadUrl: 'x' } })],
    ['an HTTP error', answer(500, {})],
    ['a lost network', (async () => Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch],
  ])('shows nothing for %s', async (_, fetchImpl) => {
    await checkVersion(fetchImpl)
    expect(fakeHost().recorded.modals).toEqual([])
  })

  it('sends type 1101 and the version name', async () => {
    let asked = ''
    await checkVersion((async (url: string) => {
      asked = url
      return new Response('{}')
    }) as unknown as typeof fetch)
    expect(asked).toBe('/api/version?type=1101&versionName=1.2.4')
  })
})

describe('launch', () => {
  it('logs the push client id and measures the bars', () => {
    vi.stubGlobal('fetch', answer(200, { status: 200, data: { downloadUrl: null } }))
    App.onLaunch()
    vi.unstubAllGlobals()
    App.onMounted()
    expect(fakeHost().recorded.logs.some((l) => l.args.includes('客户端推送标识:') && l.args.includes('test-cid'))).toBe(true)
    expect(fakeHost().recorded.logs[0].unit).toBe('App')
    expect(fakeHost().recorded.logs[0].line).toBeGreaterThan(0)
    expect([appGlobals.StatusBar, appGlobals.CustomBar]).toEqual([20, 65])
  })
})
