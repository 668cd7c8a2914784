import type { ComposeOption } from 'echarts/core'
import type { LineSeriesOption, PieSeriesOption } from 'echarts/charts'
import type { GridComponentOption, LegendComponentOption, TooltipComponentOption } from 'echarts/components'
import type { LineChartOpts, PieChartOpts } from '@/config/charts/types'
import type { ChartData, ChartModel, PieSlice } from '../../types'

export type ChartOption = ComposeOption<LineSeriesOption | PieSeriesOption | GridComponentOption | LegendComponentOption | TooltipComponentOption>

/** Reads a theme colour token; a canvas cannot take CSS variables. */
export type TokenColour = (token: string) => string

/** The value of a theme token on the page. */
export const pageColour: TokenColour = (token) => getComputedStyle(document.documentElement).getPropertyValue(token).trim()

const isSlice = (d: number | PieSlice): d is PieSlice => typeof d === 'object' && d !== null

/** Slices of a pie chart: every slice of every series, in order. */
function slices(data: ChartData): PieSlice[] {
  return data.series.flatMap((s) => s.data.filter(isSlice).map((d) => ({ name: String(d.name), value: Number(d.value) || 0 })))
}

// The settings records follow the app's chart view; each maps onto the
// nearest ECharts option. Scrolling and mark lines are off in both records,
// so neither the data-zoom nor the mark-line component is loaded.

function lineOption(opts: Readonly<LineChartOpts>, data: ChartData, colour: TokenColour): ChartOption {
  const [top, right, bottom, left] = opts.padding
  const { line } = opts.extra
  // Past a fortnight the points would crowd into a bead string: the line alone, a point where touched.
  const crowded = (data.categories?.length ?? 0) > 14
  const series = data.series.map((s): LineSeriesOption => ({
    type: 'line',
    name: s.name ?? '',
    data: s.data.map((d) => (isSlice(d) ? Number(d.value) || 0 : Number(d) || 0)),
    smooth: line.type === 'curve',
    step: line.type === 'step' ? 'middle' : false,
    lineStyle: { width: line.width },
    // "hollow": the touched point is a ring in the series colour.
    symbol: line.activeType === 'hollow' ? 'emptyCircle' : 'circle',
    showSymbol: line.activeType !== 'none' && !crowded,
    symbolSize: 6,
    emphasis: { scale: line.activeType !== 'none' },
    yAxisIndex: s.axis === 'right' ? 1 : 0,
  }))
  const valueAxis = {
    type: 'value' as const,
    splitLine: {
      lineStyle: {
        type: opts.yAxis.gridType === 'dash' ? [opts.yAxis.dashLength, opts.yAxis.dashLength] : ('solid' as const),
        color: colour('--lv-chart-grid'),
      },
    },
    axisLabel: { color: colour('--lv-chart-label') },
  }
  // A count beside amounts gets its own scale, or its line would lie flat on 0; whole numbers with room above
  // the highest, so the line never runs along the frame's top edge.
  const rightAxis = { ...valueAxis, minInterval: 1, max: ({ max }: { max: number }) => Math.max(1, Math.ceil(max * 1.25)), splitLine: { show: false } }
  return {
    color: opts.color.map(colour),
    tooltip: { trigger: 'axis' },
    legend: { bottom: 0, type: opts.enableScroll ? 'scroll' : 'plain' },
    // Room for the legend below the turned labels.
    grid: { top: top + 10, right: right + 10, bottom: bottom + 32, left, containLabel: true },
    xAxis: {
      type: 'category',
      data: data.categories ?? [],
      boundaryGap: false,
      splitLine: { show: !opts.xAxis.disableGrid },
      // The last day is always named, so the line never runs on past the last label.
      axisLabel: { rotate: opts.xAxis.rotateLabel ? opts.xAxis.rotateAngle : 0, color: colour('--lv-chart-label'), showMinLabel: true, showMaxLabel: true },
      axisLine: { lineStyle: { color: colour('--lv-chart-axis') } },
    },
    yAxis: data.series.some((s) => s.axis === 'right') ? [valueAxis, rightAxis] : valueAxis,
    series,
  }
}

function pieOption(opts: Readonly<PieChartOpts>, data: ChartData, colour: TokenColour): ChartOption {
  const [top, right, bottom, left] = opts.padding
  const { pie } = opts.extra
  const parts = slices(data)
  // Names stand whole in a legend under the pie (one a line); the slices carry their share only.
  const legendHeight = Math.min(parts.length, 5) * 20
  return {
    color: opts.color.map(colour),
    tooltip: { trigger: 'item', formatter: '{b}: {c} ({d}%)', confine: true },
    legend: {
      type: 'scroll',
      orient: 'vertical',
      bottom: 0,
      left: 'center',
      height: legendHeight,
      itemHeight: 10,
      textStyle: { color: colour('--lv-chart-label'), fontSize: 12 },
    },
    series: [
      {
        type: 'pie',
        // The padding is the box the pie is laid out in, above the legend; the radius leaves room for the labels.
        top,
        right,
        bottom: bottom + legendHeight + 8,
        left,
        radius: ['0%', '62%'],
        // The chart view measures angles clockwise from three o'clock; ECharts counter-clockwise.
        startAngle: 0 - pie.offsetAngle,
        clockwise: true,
        label: { show: true, formatter: '{d}%', color: colour('--lv-chart-label'), fontSize: 11 },
        labelLine: { length: pie.labelWidth, length2: pie.labelWidth },
        itemStyle: pie.border ? { borderWidth: pie.borderWidth, borderColor: colour(pie.borderColor) } : { borderWidth: 0 },
        emphasis: { scale: true, scaleSize: pie.activeRadius, itemStyle: { opacity: pie.activeOpacity } },
        data: parts,
      },
    ],
  }
}

/** The ECharts option of a chart model. */
export function chartOption(model: ChartModel, colour: TokenColour = pageColour): ChartOption {
  return model.type === 'pie' ? pieOption(model.opts, model.data, colour) : lineOption(model.opts, model.data, colour)
}
