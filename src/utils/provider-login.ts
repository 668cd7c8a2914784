import { host } from '@/host'

/** A failure of the provider sign-in, shaped like the request client's failures. */
export interface ProviderLoginFailure {
  msg: string
}

/** The name of the host's WeChat login provider; fails where the host has none (a browser). */
export async function getProvider(): Promise<string> {
  const providers = await host.login.getProviders()
  const provider = providers.find((p) => p === 'weixin')
  if (!provider) throw { msg: '当前环境没有微信登录服务' } satisfies ProviderLoginFailure
  return provider
}

/**
 * Provider sign-in with the platform's profile answer. The client always
 * runs as the app, where this sign-in is not offered: it refuses at once
 * and does nothing else (the phone-number sign-in opens sessions instead).
 */
export function login(_profile?: unknown): Promise<never> {
  return Promise.reject({ msg: '当前运行环境为app' } satisfies ProviderLoginFailure)
}
