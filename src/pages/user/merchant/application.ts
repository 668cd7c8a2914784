import type { Application, ApplicationBody, StoreType } from '@/api/merchant'
import { chs_phone, range, required } from '@/utils/rules'
import type { FormRules } from '@/utils/validate'
import { photoList } from '@/utils/photos'

// The merchant application form: its record, its pictures and its rules.

export const MAX_INSIDE_PHOTOS = 10

export interface ApplicationForm {
  id?: number
  merchantName: string
  phone?: string
  type: string
  business?: string
  latitude: number | ''
  longitude: number | ''
  addressName: string
  addressDetail: string
  headPhoto?: string
  status: number
  address: Record<string, unknown>
  typeName: string
  refusalReason?: string
}

export const emptyForm = (): ApplicationForm => ({
  merchantName: '',
  type: '',
  latitude: '',
  longitude: '',
  addressName: '',
  addressDetail: '',
  status: 1,
  address: {},
  typeName: '',
})

const toNumber = (text: string | number | undefined): number | '' => {
  if (text === undefined || text === '') return ''
  const n = typeof text === 'number' ? text : parseFloat(text)
  return Number.isFinite(n) ? n : ''
}

/** A stored application as the form: the first picture is the front photo, the others the inside photos. */
export function formOf(app: Application): { form: ApplicationForm; front: string[]; inside: string[] } {
  const [front, ...inside] = photoList(app.headPhoto)
  return {
    form: { ...emptyForm(), ...app, latitude: toNumber(app.latitude), longitude: toNumber(app.longitude), address: { ...app.address } },
    front: front ? [front] : [],
    inside,
  }
}

/** The delete marks show while the application is new or was refused. */
export function canRemovePhotos(form: Pick<ApplicationForm, 'id' | 'status'>): boolean {
  return !form.id || Number(form.status) === -1
}

/** The rules, in the order they are checked. */
export const applicationRules: FormRules = {
  merchantName: [required(required.message('商家名称')), range([2, 16], range.message('商家名称'))],
  phone: [required(required.message('联系电话')), chs_phone(chs_phone.message())],
  type: [required(required.message('行业分类'))],
  longitude: [{ required: true, type: 'number', message: '请选择地址' }],
  addressDetail: [required('请输入详细地址')],
  business: [required(required.message('主营内容'))],
}

/** The record sent: `headPhoto` is the front photo, then the inside photos; `type` is text. */
export function submission(form: ApplicationForm, front: string, inside: string[]): ApplicationBody & ApplicationForm {
  return { ...form, headPhoto: [front, ...inside].join(','), type: String(form.type) } as ApplicationBody & ApplicationForm
}

export interface PickerOption {
  text: string
  value: number
  children?: PickerOption[]
}

/** The two-level picker's columns of the store types. */
export function typeColumns(types: StoreType[]): PickerOption[] {
  return types.map((t) => ({
    text: t.cateName,
    value: t.id,
    ...(t.children?.length ? { children: t.children.map((c) => ({ text: c.cateName, value: c.id })) } : {}),
  }))
}

/** The picker values of a stored type id: [top, sub]. */
export function typePath(types: StoreType[], id: string | number): number[] {
  for (const t of types) {
    if (String(t.id) === String(id)) return [t.id]
    const child = t.children?.find((c) => String(c.id) === String(id))
    if (child) return [t.id, child.id]
  }
  return []
}
