import type { StoreForm, StoreItem } from '../../api/stores'

// The store form's values: a store's own, or an empty new one.

export interface StoreDraft extends Omit<StoreForm, 'latitude' | 'longitude'> {
  /** null until a position is picked on the map. */
  position: { latitude: number; longitude: number } | null
  ownerAccount: string
}

export function draftOf(store: StoreItem | null): StoreDraft {
  if (!store)
    return {
      merchantName: '',
      phone: '',
      typeId: 0,
      business: '',
      addressDetail: '',
      addressName: '',
      position: null,
      photos: [],
      dayTime: '09:00-21:00',
      open: true,
      ownerAccount: '',
    }
  const { latitude, longitude, id: _id, typeName: _typeName, time: _time, ...rest } = store
  return { ...rest, position: { latitude, longitude } }
}

/** The form as the server takes it, or the first thing missing. */
export function formOf(draft: StoreDraft): { form: StoreForm } | { missing: string } {
  if (draft.merchantName.trim().length < 2) return { missing: '请输入门店名称（至少 2 个字）' }
  if (!draft.phone.trim()) return { missing: '请输入联系电话' }
  if (!draft.typeId) return { missing: '请选择门店类型' }
  if (!draft.business.trim()) return { missing: '请输入主营内容' }
  if (!draft.photos.length) return { missing: '请上传门店照片' }
  if (!draft.addressDetail.trim()) return { missing: '请输入详细地址' }
  if (!draft.position) return { missing: '请在地图上选择门店位置' }
  const { position, ownerAccount: _owner, ...rest } = draft
  return { form: { ...rest, latitude: position.latitude, longitude: position.longitude } }
}
