import { CHART_COLORS, type LineChartOpts } from './types'

/** Settings of every line chart of the app. */
const settings: LineChartOpts = {
  color: CHART_COLORS,
  padding: [15, 10, 0, 15],
  enableScroll: false,
  legend: {},
  xAxis: { disableGrid: true, rotateLabel: true, rotateAngle: 45 },
  yAxis: { gridType: 'dash', dashLength: 2 },
  extra: { line: { type: 'straight', width: 2, activeType: 'hollow' } },
}

/** Shared read-only by every page that draws one. */
export const lineOpts: Readonly<LineChartOpts> = Object.freeze(settings)
