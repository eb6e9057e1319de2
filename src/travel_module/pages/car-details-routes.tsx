import type { CallOrderStatus } from '../entities/call-order-status';
import { CancelOrderPage } from './cancel_order/cancel-order-page';
import { FeedbackPage } from './feedback/feedback-page';
import { OrderDetailsPage } from './order_detail/order-details-page';

/* The cancel page, the trip details and the complaint form as the route table builds them, from
   their read arguments. */

type RouteArgs = { args: Record<string, unknown> };
type RoutePage = RouteArgs & { title: string };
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

const BY_PAGE_NAME: Record<string, (p: RouteArgs) => ReturnType<typeof CancelOrderRoute>> = {
  取消订单: CancelOrderRoute,
  订单详情: OrderDetailsRoute,
  意见反馈: FeedbackRoute,
};

/** The route table's one entry for the three pages, told apart by their page names. */
export function CarDetailsRoute({ title, args }: RoutePage) {
  const Page = BY_PAGE_NAME[title];
  return Page ? <Page args={args} /> : null;
}
