import { ref } from 'vue'
import type { ConsoleOperator } from '#contracts/console/session.js'
import { currentOperator } from './api/session'
import { session } from './api/request'

// The signed-in operator, read once per session and shared by the menu and the pages.

export const operator = ref<ConsoleOperator | null>(null)

/** The operator of the saved session, or null when there is none (or it ended). */
export async function loadOperator(): Promise<ConsoleOperator | null> {
  if (operator.value) return operator.value
  if (!session.token()) return null
  try {
    operator.value = await currentOperator()
  } catch {
    operator.value = null
  }
  return operator.value
}

export const isPlatform = () => operator.value !== null && operator.value.merId === null
