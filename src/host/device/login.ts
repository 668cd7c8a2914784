import type { LoginProviderService } from '../types'

/** A browser has no WeChat login provider; each call says so. */
export function createWebLogin(): LoginProviderService {
  const unavailable = () => Promise.reject(new Error('当前环境不支持微信登录'))
  return {
    getProviders: () => Promise.resolve([]),
    login: unavailable,
    getUserProfile: unavailable,
  }
}
