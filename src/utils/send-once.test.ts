/*
 * Tests two guards of pages that send something: useSendOnce, which drops calls while a send is
 * pending, and usePageBack, which goes back only while its page is on top. Sends are held open by
 * a gate, so a test decides when one ends and can look at the state in between.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { fakeHost, mountPage } from '@/host/testing'
import { useSendOnce } from './send-once'
import { usePageBack } from './page-back'

/** A send that finishes when told to. */
function gate() {
  // A Promise runs its executor synchronously, so both functions are set before gate returns.
  let open!: () => void
  let shut!: (err: Error) => void
  const done = new Promise<void>((resolve, reject) => ((open = resolve), (shut = reject)))
  return { done, open, shut }
}

describe('useSendOnce', () => {
  it('sends once while a send runs, and again once it has ended', async () => {
    const sent: string[] = []
    let current = gate()
    const { busy, run } = useSendOnce(async (what: string) => {
      sent.push(what)
      await current.done
    })
    const first = run('a')
    void run('b')
    void run('c')
    // No await is needed before this check: run sets busy and calls the send before it first
    // waits, so "b" and "c" already find it busy.
    expect(sent).toEqual(['a'])
    expect(busy.value).toBe(true)
    current.open()
    await first
    expect(busy.value).toBe(false)
    // The send reads current when it is called; the old gate is already open and would not hold
    // "d" back.
    current = gate()
    const again = run('d')
    current.open()
    await again
    expect(sent).toEqual(['a', 'd'])
  })

  it('lets go after a failed send', async () => {
    const g = gate()
    let calls = 0
    const { busy, run } = useSendOnce(async () => {
      calls += 1
      if (calls === 1) await g.done
    })
    const first = run()
    g.shut(new Error('network'))
    // The guard passes the error on to the caller of run, and busy is released all the same.
    await expect(first).rejects.toThrow('network')
    expect(busy.value).toBe(false)
    await run()
    expect(calls).toBe(2)
  })
})

describe('usePageBack', () => {
  const Page = defineComponent({
    setup(_props, { expose }) {
      expose(usePageBack())
      return () => h('p')
    },
  })

  it('goes back while its page is shown, and not once another page is on top', async () => {
    const page = await mountPage(Page, 'pages/user/feedback/index')
    const back = page.wrapper.findComponent(Page).vm as unknown as ReturnType<typeof usePageBack>
    await back.back()
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'navigateBack', delta: 1 }])
    // Puts another record on top without unmounting Page, so back is called from a page that still
    // exists but is covered.
    fakeHost().pages = [...fakeHost().pages, { route: 'pages/home/index', options: {}, fullPath: '/pages/home/index' }]
    await back.back()
    expect(fakeHost().recorded.navigations).toHaveLength(1)
  })
})
