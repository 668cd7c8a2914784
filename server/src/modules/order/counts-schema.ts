import { Type } from '@sinclair/typebox'

/** How many orders each state holds: the member's figures and the staff's counts alike. */
export const OrderCountsSchema = Type.Object({
  unpaidCount: Type.Integer(),
  unshippedCount: Type.Integer(),
  receivedCount: Type.Integer(),
  evaluatedCount: Type.Integer(),
  completeCount: Type.Integer(),
  refundCount: Type.Integer(),
})
