/*
 * Mounts the chart component on the fake host and reads back the host's record of charts: the
 * model drawn, its data after a change, and whether it was disposed at unmount.
 */
import { describe, it, expect } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { fakeHost } from '@/host/testing'
import { lineOpts } from '@/config/charts/lineOpts'
import { pieOpts } from '@/config/charts/pieOpts'
import ChartView from './index.vue'

const pie = {
  series: [
    {
      data: [
        { name: '12-23', value: 12.5 },
        { name: '12-24', value: 30 },
      ],
    },
  ],
}

describe('ChartView', () => {
  it('draws the chart it is given and redraws when the data changes', async () => {
    const wrapper = mount(ChartView, { props: { type: 'pie', opts: pieOpts, chartData: pie } })
    await flushPromises()
    const [drawn] = fakeHost().recorded.charts
    expect(drawn.model).toEqual({ type: 'pie', opts: pieOpts, data: pie })

    const more = { series: [{ data: [...pie.series[0].data, { name: '12-25', value: 5 }] }] }
    await wrapper.setProps({ chartData: more })
    // The record was taken before the update, so the chart already drawn must carry the new data
    // itself.
    expect(drawn.model.data).toEqual(more)
  })

  it('keeps its height while loading and lets go of the chart when it goes', async () => {
    const wrapper = mount(ChartView, { props: { type: 'line', opts: lineOpts, chartData: { categories: [], series: [] }, height: '250px' } })
    // Checked before promises are flushed, while the chart is still loading, so the reserved
    // height cannot come from a finished drawing.
    expect((wrapper.element as HTMLElement).style.height).toBe('250px')
    await flushPromises()
    wrapper.unmount()
    expect(fakeHost().recorded.charts[0].disposed).toBe(true)
  })
})
