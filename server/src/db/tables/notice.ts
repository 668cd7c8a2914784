import type { Generated } from 'kysely'

/** A system notice every member sees among the system messages. */
export interface SystemNoticesTable {
  id: Generated<number>
  title: string
  content: string
  /** Larger first at the top of the system messages; 0 = among them by time. */
  sort: Generated<number>
  /** Epoch milliseconds. */
  created_at: number
}

export interface NoticeTables {
  system_notices: SystemNoticesTable
}
