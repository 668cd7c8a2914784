import type { ChartData } from '@/host'
import type { SalesFigures } from '@/api/admin'

// The chart data of the sales figures: sales and orders by day, and the goods sold most.

/** "2026-12-24" -> "12-24". */
const shortDate = (date: string) => date.slice(5)

export function salesLine(figures: SalesFigures): ChartData {
  return {
    categories: figures.days.map((d) => shortDate(d.date)),
    series: [
      { name: '成交额（元）', data: figures.days.map((d) => Number(d.sales)) },
      { name: '订单数', data: figures.days.map((d) => d.orderCount), axis: 'right' },
    ],
  }
}

export function topGoodsPie(figures: SalesFigures): ChartData {
  return { series: [{ data: figures.topProducts.map((p) => ({ name: p.name, value: p.quantity })) }] }
}
