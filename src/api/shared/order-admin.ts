// The staff's order records and figures, as the Shop server's schemas declare them.

export type { AdminOrder, AdminOrderCounts, AdminStatistics, DeliveryCarrier, SalesFigures } from '../../../server/src/modules/order-admin/schemas'
