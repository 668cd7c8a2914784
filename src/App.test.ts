/*
 * Checks the version check and the launch steps with msw answering the network and `fakeHost()`
 * standing in for the phone. What the user would have seen is read from the host's `recorded`
 * lists, so silence is proved by empty lists.
 */
import { describe, it, expect } from 'vitest'
import { fakeHost } from '@/host/testing'
import { server, api, http, HttpResponse, ok, fail } from '@/testing/msw'
import { App, checkVersion } from './App'
import { appGlobals } from '@/utils/globals'

/** Serves the version check with `reply`, recording the query asked. */
function serveVersion(reply: () => Response | Promise<Response>) {
  // Returned empty and filled as requests come in, so read it after the check has been awaited.
  const asked: string[] = []
  server.use(
    http.get(api('/version'), ({ request }) => {
      asked.push(new URL(request.url).search)
      return reply()
    }),
  )
  return asked
}

describe('version check', () => {
  it('offers the update only for a download address, without the session header', async () => {
    // Starts as 'unset' so that null proves the request arrived without the header, rather than
    // never arriving.
    let auth: string | null = 'unset'
    server.use(
      http.get(api('/version'), ({ request }) => {
        auth = request.headers.get('authorization')
        return ok({ downloadUrl: 'https://dl.example.com/a.apk', versionInfo: '修复若干问题' })
      }),
    )
    await checkVersion()
    expect(auth).toBeNull()
    expect(fakeHost().recorded.modals).toEqual([{ title: '更新提示', content: '修复若干问题' }])
    expect(fakeHost().recorded.opened).toEqual(['https://dl.example.com/a.apk'])
  })

  it.each([
    ['downloadUrl null', () => ok({ downloadUrl: null, versionInfo: '新版本' })],
    ['no data', () => ok(null)],
    ['a failing envelope', () => fail('参数错误')],
    ['an HTTP error', () => HttpResponse.json({}, { status: 500 })],
    ['a 401', () => HttpResponse.json({}, { status: 401 })],
    ['a lost network', () => HttpResponse.error()],
  ])('shows nothing for %s and leaves the page alone', async (_, reply) => {
    serveVersion(reply)
    // A rejection would fail the test too, so errors have to be swallowed inside `checkVersion`.
    await checkVersion()
    expect(fakeHost().recorded.modals).toEqual([])
    expect(fakeHost().recorded.toasts).toEqual([])
    expect(fakeHost().recorded.navigations).toEqual([])
  })

  it('sends type 1101 and the version name', async () => {
    const asked = serveVersion(() => ok({ downloadUrl: null, versionInfo: '' }))
    await checkVersion()
    expect(asked).toEqual(['?type=1101&versionName=1.2.4'])
  })
})

describe('launch', () => {
  it('logs the push client id and measures the bars', () => {
    // `onLaunch` starts the check without awaiting it; a null address keeps it from opening a
    // dialog.
    serveVersion(() => ok({ downloadUrl: null, versionInfo: '' }))
    App.onLaunch()
    App.onMounted()
    expect(fakeHost().recorded.logs.some((l) => l.args.includes('客户端推送标识:') && l.args.includes('test-cid'))).toBe(true)
    expect(fakeHost().recorded.logs[0]).toMatchObject({ unit: 'App', args: expect.any(Array) })
    // 20 is the host's status-bar height; 65 is worked out from that height and the platform.
    expect([appGlobals.StatusBar, appGlobals.CustomBar]).toEqual([20, 65])
  })
})
