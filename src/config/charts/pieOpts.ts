import { CHART_COLORS, type PieChartOpts } from './types'

/** Settings of every pie chart of the app. */
const settings: PieChartOpts = {
  color: CHART_COLORS,
  padding: [5, 5, 5, 5],
  enableScroll: false,
  enableMarkLine: false,
  extra: {
    pie: { activeOpacity: 0.5, activeRadius: 10, offsetAngle: 0, labelWidth: 15, border: false, borderWidth: 3, borderColor: '--lv-white' },
    markLine: { data: [{ labelFontSize: 30 }] },
  },
}

/** Shared read-only by every page that draws one. */
export const pieOpts: Readonly<PieChartOpts> = Object.freeze(settings)
