import request from '@/utils/request'
import type { PageInput } from '#contracts/fields.js'
import type { SeckillConfig, SeckillDetail, SeckillItem } from '#contracts/seckill.js'

export type { SeckillConfig, SeckillDetail, SeckillInfo, SeckillItem, SeckillTime, SeckillValue } from '#contracts/seckill.js'

/** The day's slots and the one shown first. */
export function getSeckillConfig() {
  return request.get<SeckillConfig>('/seckill/index', undefined, { login: false })
}

/** One page of a slot's flash-sale products. */
export function getSeckillList(time: number, data: PageInput) {
  return request.get<SeckillItem[]>(`/seckill/list/${time}`, data, { login: false })
}

/** One flash-sale record with its attributes and combinations. */
export function getSeckillDetail(id: number | string) {
  return request.get<SeckillDetail>(`/seckill/detail/${encodeURIComponent(String(id))}`)
}
