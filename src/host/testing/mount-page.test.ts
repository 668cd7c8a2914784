/*
 * Checks mountPage with a small page that registers lifecycle hooks in setup: the query must reach
 * the load hook and the rendered text, and fired events must arrive in order.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { onLoad, onShow, onReachBottom } from '@/host'
import { mountPage } from '@/host/testing'

describe('mountPage', () => {
  it('runs load with the text query, show, and later events', async () => {
    const seen: string[] = []
    const Page = defineComponent({
      setup() {
        const id = ref('')
        onLoad((q) => (id.value = q.id))
        onShow(() => seen.push('show'))
        onReachBottom(() => seen.push('bottom'))
        return () => h('p', id.value)
      },
    })
    const page = await mountPage(Page, 'pages/shop/GoodsCon/index', { id: '7' })
    expect(page.wrapper.text()).toBe('7')
    await page.fire('reachBottom')
    await page.fire('show')
    // The first 'show' comes from mountPage itself, the second from fire.
    expect(seen).toEqual(['show', 'bottom', 'show'])
  })
})
