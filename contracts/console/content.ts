// Shapes of the console's home banners (内容管理 · 轮播图).
import { Type, type Static } from '@sinclair/typebox'

export const BannerForm = Type.Object({
  imgUrl: Type.String({ minLength: 1, maxLength: 300, title: '图片' }),
  mp4Url: Type.String({ maxLength: 300, title: '视频地址', description: '点按轮播图时播放的视频：http(s) 地址，可为空' }),
  sort: Type.Integer({ minimum: 0, maximum: 1_000_000, title: '排序', description: '大的在前' }),
  status: Type.Boolean({ title: '显示' }),
})
export type BannerForm = Static<typeof BannerForm>

export const BannerItem = Type.Object({ ...BannerForm.properties, id: Type.Integer() })
export type BannerItem = Static<typeof BannerItem>
