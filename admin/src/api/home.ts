import type { HomeModulesForm, HomeModuleItem } from '#contracts/console/home.js'
import { api } from './request'

// 内容管理 · 首页模块: the home tab's blocks and their order.

export type { HomeModulesForm, HomeModuleItem }
export const loadHomeModules = () => api.get<HomeModulesForm>('/admin/home-modules')
export const saveHomeModules = (form: HomeModulesForm) => api.put<HomeModulesForm>('/admin/home-modules', form)
