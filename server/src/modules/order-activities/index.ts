// What other areas use of the order-activities area; they import it from here, never from its files.
export {
  activityIds,
  activityOf,
  activityOrderPaid,
  orderActivityOf,
  priceActivityLines,
  type ActivityCartLine,
  type ActivityType,
  type OrderActivities,
  type OrderActivity,
} from './activities.js'
