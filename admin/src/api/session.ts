/*
 * Trades an account and password for a stored token, which later calls send as their bearer token
 * until sign-out clears it.
 */
import type { ConsoleLoginAnswer, ConsoleOperator } from '#contracts/console/session.js'
import { api, session } from './request'

export type { ConsoleOperator }

export async function signIn(account: string, password: string): Promise<ConsoleOperator> {
  const answer = await api.post<ConsoleLoginAnswer>('/admin/login', { account, password })
  session.save(answer.token)
  return answer.operator
}

export async function signOut(): Promise<void> {
  try {
    // Sent before the token is cleared, since the request reads it from storage. `finally` clears
    // it even when this call fails, and the failure still reaches the caller.
    await api.post<null>('/admin/logout')
  } finally {
    session.clear()
  }
}

export const currentOperator = () => api.get<ConsoleOperator>('/admin/me')
