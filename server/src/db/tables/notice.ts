import type { Generated } from 'kysely'

/** A system notice every member sees among the system messages. */
export interface SystemNoticesTable {
  id: Generated<number>
  title: string
  content: string
  /** Epoch milliseconds. */
  created_at: number
}

export interface NoticeTables {
  system_notices: SystemNoticesTable
}
