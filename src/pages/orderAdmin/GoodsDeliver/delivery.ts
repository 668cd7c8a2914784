import type { DeliveryRequest } from '@/api/admin'
import { chs_phone, required } from '@/utils/rules'
import type { FormRules } from '@/utils/validate'

// The delivery form: the ways an order is sent and what each asks for.

export type DeliveryWay = 'express' | 'send' | 'fictitious'

export const DELIVERY_WAYS: { way: DeliveryWay; name: string }[] = [
  { way: 'express', name: '快递配送' },
  { way: 'send', name: '送货' },
  { way: 'fictitious', name: '无需配送' },
]

/** The carrier whose waybill the server makes itself, and whose trace starts at once. */
export const SANDBOX_CARRIER = 'sandbox'

export interface DeliveryForm {
  way: DeliveryWay
  carrier: string
  number: string
  name: string
  phone: string
}

/** The rules of the fields the chosen way shows. */
export function deliveryRules(form: DeliveryForm): FormRules {
  if (form.way === 'express') {
    return {
      carrier: [required('请选择快递公司')],
      ...(form.carrier === SANDBOX_CARRIER ? {} : { number: [required(required.message('快递单号'))] }),
    }
  }
  if (form.way === 'send')
    return { name: [required(required.message('送货人姓名'))], phone: [required(required.message('送货人电话')), chs_phone(chs_phone.message('送货人电话'))] }
  return {}
}

/** The request of the form for an order. */
export function deliveryRequest(orderId: string, form: DeliveryForm): DeliveryRequest {
  if (form.way === 'express') return { orderId, type: 'express', deliveryCode: form.carrier, deliveryId: form.number.trim() }
  if (form.way === 'send') return { orderId, type: 'send', deliveryName: form.name.trim(), deliveryId: form.phone.trim() }
  return { orderId, type: 'fictitious' }
}
