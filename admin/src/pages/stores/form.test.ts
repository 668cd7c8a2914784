/*
 * Checks the store form both ways: a stored store turned into a draft and back, and a draft
 * refused with the first missing field.
 */
import { describe, expect, it } from 'vitest'
import type { StoreItem } from '../../api/stores'
import { draftOf, formOf, type StoreDraft } from './form'

const STORE: StoreItem = {
  id: 7,
  ownerAccount: '13900000001',
  merchantName: '小巷咖啡',
  phone: '021-6234 5678',
  typeId: 3,
  typeName: '咖啡',
  business: '手冲咖啡',
  addressDetail: '上海市黄浦区南京西路1号',
  addressName: '',
  latitude: 31.23,
  longitude: 121.47,
  photos: ['/a.png', '/b.png'],
  dayTime: '09:00-21:00',
  open: true,
  time: '2027-01-01 10:00:00',
}

describe('the store form', () => {
  it('sends back exactly the fields of a store it was opened with, the owner and list-only fields left out', () => {
    // `draftOf` drops `id`, `typeName` and `time` and folds the coordinates into `position`;
    // `formOf` drops `ownerAccount` and unfolds them again. `toEqual` fails if any of the dropped
    // values leaks into the form.
    const checked = formOf(draftOf(STORE))
    expect(checked).toEqual({
      form: {
        merchantName: '小巷咖啡',
        phone: '021-6234 5678',
        typeId: 3,
        business: '手冲咖啡',
        addressDetail: '上海市黄浦区南京西路1号',
        addressName: '',
        latitude: 31.23,
        longitude: 121.47,
        photos: ['/a.png', '/b.png'],
        dayTime: '09:00-21:00',
        open: true,
      },
    })
  })

  it.each<[string, Partial<StoreDraft>, string]>([
    ['a one-letter name', { merchantName: ' 店 ' }, '请输入门店名称（至少 2 个字）'],
    ['no type', { typeId: 0 }, '请选择门店类型'],
    ['no photo', { photos: [] }, '请上传门店照片'],
    ['no position on the map', { position: null }, '请在地图上选择门店位置'],
  ])('names %s before sending anything', (_label, change, missing) => {
    // Each case spoils one field of a complete draft, so the message can only come from that
    // field. ` 店 ` is three characters long but one after trimming, below the minimum of two.
    expect(formOf({ ...draftOf(STORE), ...change })).toEqual({ missing })
  })

  it('starts a new store with no position, so the map must be clicked', () => {
    expect(draftOf(null)).toMatchObject({ position: null, open: true, dayTime: '09:00-21:00', photos: [] })
  })
})
