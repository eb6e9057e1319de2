import type { CallOrderStatus } from '../entities/call-order-status';
import { CancelOrderPage } from './cancel_order/cancel-order-page';
import { FeedbackPage } from './feedback/feedback-page';
import { OrderDetailsPage } from './order_detail/order-details-page';

/* The cancel page, the trip details and the complaint form as the route table builds them, from
   their read arguments. */

type RouteArgs = { args: Record<string, unknown> };
const ids = (a: Record<string, unknown>) => ({
  orderId: a.orderId as string,
  supplierCode: a.supplierCode as string,
  tradeNo: a.tradeNo as string,
});

export function CancelOrderRoute({ args }: RouteArgs) {
  return <CancelOrderPage {...ids(args)} status={args.status as CallOrderStatus} />;
}
export function OrderDetailsRoute({ args }: RouteArgs) {
  return <OrderDetailsPage {...ids(args)} />;
}
export function FeedbackRoute({ args }: RouteArgs) {
  return <FeedbackPage {...ids(args)} />;
}
