import type { ChartService } from '../../types'

/** Charts through ECharts; the library is fetched when the first chart is drawn. */
export function createWebChart(): ChartService {
  return {
    async mount(el, model) {
      const { drawChart } = await import('./echarts-view')
      return drawChart(el, model)
    },
  }
}
