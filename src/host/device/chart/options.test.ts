/*
 * Checks how chartOption turns the app's shared chart settings plus data into an ECharts option,
 * without drawing anything. The line tests cover colours, axes, the second scale for counts and
 * long ranges; the pie tests cover layout, legend and borders. Most calls leave the colour reader
 * out, so pageColour reads the tokens from the test document.
 */
import { describe, it, expect } from 'vitest'
import type { LineSeriesOption, PieSeriesOption } from 'echarts/charts'
import { lineOpts } from '@/config/charts/lineOpts'
import { pieOpts } from '@/config/charts/pieOpts'
import { CHART_COLORS } from '@/config/charts/types'
import { chartOption } from './options'

describe('chartOption', () => {
  it('maps the line settings: colours, no vertical grid, turned labels, dashed grid, straight 2-wide lines, hollow points', () => {
    const option = chartOption(
      {
        type: 'line',
        opts: lineOpts,
        data: { categories: ['12-23', '12-24'], series: [{ name: '提现', data: [10, 12.5] }] },
      },
      (token) => `value of ${token}`,
    )
    // The injected reader returns a recognisable text, which shows that each token passes through
    // it and keeps its place in the order.
    expect(option.color).toEqual(CHART_COLORS.map((token) => `value of ${token}`))
    expect(option.xAxis).toMatchObject({ data: ['12-23', '12-24'], splitLine: { show: false }, axisLabel: { rotate: 45 } })
    // dashLength 2 becomes a dash of 2 and a gap of 2.
    expect(option.yAxis).toMatchObject({ splitLine: { lineStyle: { type: [2, 2] } } })
    const [series] = option.series as LineSeriesOption[]
    expect(series).toMatchObject({ type: 'line', name: '提现', data: [10, 12.5], smooth: false, lineStyle: { width: 2 }, symbol: 'emptyCircle' })
    expect(option).not.toHaveProperty('dataZoom')
  })

  it('measures a count beside amounts on a whole-number scale of its own at the right', () => {
    const data = {
      categories: ['12-23', '12-24'],
      series: [
        { name: '成交额（元）', data: [4600, 2198] },
        { name: '订单数', data: [2, 1], axis: 'right' as const },
      ],
    }
    const option = chartOption({ type: 'line', opts: lineOpts, data })
    expect(option.yAxis).toMatchObject([
      { type: 'value', splitLine: { lineStyle: { type: [2, 2] } } },
      { type: 'value', minInterval: 1, splitLine: { show: false } },
    ])
    // The series without an axis falls to the left scale, index 0.
    expect((option.series as LineSeriesOption[]).map((s) => s.yAxisIndex)).toEqual([0, 1])
  })

  it('maps the pie settings: padding box, start angle, label lines, no border, half-opacity highlight growing by 10', () => {
    const option = chartOption({
      type: 'pie',
      opts: pieOpts,
      data: {
        series: [
          {
            data: [
              { name: '微信', value: 3 },
              { name: '余额', value: 7 },
            ],
          },
        ],
      },
    })
    const [series] = option.series as PieSeriesOption[]
    expect(series).toMatchObject({
      type: 'pie',
      top: 5,
      right: 5,
      // Above the legend of the two names.
      bottom: 5 + 2 * 20 + 8,
      left: 5,
      startAngle: 0,
      labelLine: { length: 15 },
      itemStyle: { borderWidth: 0 },
      emphasis: { scaleSize: 10, itemStyle: { opacity: 0.5 } },
      data: [
        { name: '微信', value: 3 },
        { name: '余额', value: 7 },
      ],
    })
    // enableMarkLine is off, so the markLine record in the settings must leave no trace.
    expect(series).not.toHaveProperty('markLine')
    // Long product names stand whole in the legend; the slices carry their share only.
    expect(option.legend).toMatchObject({ orient: 'vertical', bottom: 0, height: 40 })
    expect(series.label).toMatchObject({ formatter: '{d}%' })
  })

  it('names the last day of a long line and keeps a count off the top edge', () => {
    const categories = Array.from({ length: 30 }, (_, i) => `d${i}`)
    const data = {
      categories,
      series: [
        { name: '成交额（元）', data: categories.map(() => 10) },
        { name: '订单数', data: categories.map(() => 4), axis: 'right' as const },
      ],
    }
    const option = chartOption({ type: 'line', opts: lineOpts, data })
    // With 30 days ECharts may skip labels; this keeps the last one.
    expect(option.xAxis).toMatchObject({ axisLabel: { showMaxLabel: true } })
    const [, right] = option.yAxis as { max: (v: { max: number }) => number }[]
    // The top is a quarter above the highest count, rounded up: 4 * 1.25 = 5. With all counts 0 it
    // stays at 1, so the scale never has zero height.
    expect([right.max({ max: 4 }), right.max({ max: 0 })]).toEqual([5, 1])
    // 30 categories are more than 14, so the points are hidden.
    expect((option.series as LineSeriesOption[]).every((s) => s.showSymbol === false)).toBe(true)
  })

  it('draws the white border of 3 when a settings record turns borders on', () => {
    // Copies each level down to pie, because a change to the nested record would reach every user
    // of the shared pieOpts.
    const opts = { ...pieOpts, extra: { ...pieOpts.extra, pie: { ...pieOpts.extra.pie, border: true } } }
    // No reader is passed below, so the border colour comes from this property on the root
    // element.
    document.documentElement.style.setProperty('--lv-white', 'white')
    const [series] = chartOption({ type: 'pie', opts, data: { series: [] } }).series as PieSeriesOption[]
    expect(series.itemStyle).toEqual({ borderWidth: 3, borderColor: 'white' })
  })
})
