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

/** The series colours, in the order the series take them. */
export const CHART_COLORS = ['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc'] as const
