import { init, use } from 'echarts/core'
import { LineChart, PieChart } from 'echarts/charts'
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'
import type { ChartHandle, ChartModel } from '../../types'
import { chartOption } from './options'

// Only the two chart kinds the app draws and the canvas renderer; this
// module loads on the first chart shown, in a chunk of its own.
use([LineChart, PieChart, GridComponent, LegendComponent, TooltipComponent, CanvasRenderer])

export function drawChart(el: HTMLElement, model: ChartModel): ChartHandle {
  const chart = init(el, undefined, { renderer: 'canvas' })
  chart.setOption(chartOption(model))
  // The chart follows its box (rotation, a late layout, a resized window).
  const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => chart.resize())
  observer?.observe(el)
  return {
    update(next) {
      chart.setOption(chartOption(next), { notMerge: true })
    },
    dispose() {
      observer?.disconnect()
      chart.dispose()
    },
  }
}
