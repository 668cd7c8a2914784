import type { Generated } from 'kysely'

/** A member's sign-in of one day (server local date "YYYY-MM-DD"). */
export interface UserSignsTable {
  id: Generated<number>
  uid: number
  day: string
  /** The day of the sign-in cycle it reached, from 1. */
  cycle_day: number
  /** Points it gave. */
  number: number
  title: string
  created_at: number
}

/** The sign-in cycle set in the console (one row, id 1); without it the SIGN_* settings hold. */
export interface SignSettingsTable {
  id: number
  cycle_days: number
  day_points: number
  day_step: number
  end_points: number
  updated_at: number
}

/** Commission percentages set in the console (one row, id 1); without it the BROKERAGE_*_PERCENT settings hold. */
export interface SpreadSettingsTable {
  id: number
  first_percent: number
  second_percent: number
  updated_at: number
}

/** A barrel's capacity and opening fee set in the console (fen, one row per position from the top); without rows the promotion area's defaults hold. */
export interface BarrelSettingsTable {
  idx: number
  capacity: number
  fee: number
  updated_at: number
}

export interface SignTables {
  user_signs: UserSignsTable
  sign_settings: SignSettingsTable
  spread_settings: SpreadSettingsTable
  barrel_settings: BarrelSettingsTable
}
