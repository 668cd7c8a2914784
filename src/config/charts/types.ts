// Settings records of the chart view: one for line charts, one for pie charts.

/** Inner margin: top, right, bottom, left. */
export type ChartPadding = readonly [number, number, number, number]

export interface LineChartOpts {
  color: readonly string[]
  padding: ChartPadding
  enableScroll: boolean
  /** The chart view's default legend. */
  legend: Readonly<Record<string, never>>
  xAxis: { disableGrid: boolean; rotateLabel: boolean; rotateAngle: number }
  yAxis: { gridType: 'solid' | 'dash'; dashLength: number }
  extra: { line: { type: 'straight' | 'curve' | 'step'; width: number; activeType: 'hollow' | 'solid' | 'none' } }
}

export interface PieChartOpts {
  color: readonly string[]
  padding: ChartPadding
  enableScroll: boolean
  enableMarkLine: boolean
  extra: {
    pie: {
      activeOpacity: number
      activeRadius: number
      offsetAngle: number
      labelWidth: number
      border: boolean
      borderWidth: number
      borderColor: string
    }
    markLine: { data: readonly { labelFontSize: number }[] }
  }
}

/** The series colours (theme tokens, read when the chart is drawn), in the order the series take them. */
export const CHART_COLORS = [
  '--lv-chart-1',
  '--lv-chart-2',
  '--lv-chart-3',
  '--lv-chart-4',
  '--lv-chart-5',
  '--lv-chart-6',
  '--lv-chart-7',
  '--lv-chart-8',
  '--lv-chart-9',
] as const
