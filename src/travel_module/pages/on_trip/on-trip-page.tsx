/*
 * Draws the page for a trip in progress, with the map above, a view for the current order status
 * below, and the back button and loading overlay on top. One `OnTripSession` serves the whole
 * page: it holds the trip controller and feeds the map, and `useTripPageSession` connects it to
 * the page's life. The components are observers that read `session.logic`, so a status change
 * redraws them although their props stay the same.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { usePageContext } from '../../../platform/page-context';
import { LoadingView } from '../../../zmc_ui_kit/empty/loading-state-view';
import { CallOrderStatus } from '../../entities/call-order-status';
import {
  CallHasReceivedAndAppointedView,
  CallHasReceivedAndArrivedView,
  CallHasReceivedInTheJourneyView,
  CallHasReceivedView,
  CallStatusWidget,
} from '../../views/call-status-views';
import { OnTripMapView } from '../../views/trip-map-views';
import { Views } from '../../views/trip-overlays';
import css from './on-trip.module.css';
import { useTripPageSession } from '../../views/trip-page-route';
import { OnTripSession, type OnTripArgs } from './on-trip-session';

const StatusView = observer(function StatusView({ session }: { session: OnTripSession }) {
  const status = session.logic.state.callOrderStatus;
  switch (status) {
    case CallOrderStatus.callSuccessHasAppointed:
      return <CallHasReceivedAndAppointedView />;
    case CallOrderStatus.callSuccessHasReceived:
      return <CallHasReceivedView sceneType={session.args.sceneType} />;
    case CallOrderStatus.callSuccessHasArrived:
      return <CallHasReceivedAndArrivedView />;
    case CallOrderStatus.callSuccessInTheJourney:
      return <CallHasReceivedInTheJourneyView />;
    case CallOrderStatus.callSuccessToPay:
      // The last three states need only fixed texts, so they share the plain widget; its unused
      // parts are passed as empty strings.
      return <CallStatusWidget title="已到达目的地" lead="请带好您的行李物品" value="" tail="" />;
    case CallOrderStatus.callSuccessCancelled:
      return <CallStatusWidget title="订单已取消" lead="您的行程已取消" value="" tail="" />;
    case CallOrderStatus.callSuccessPay:
      return <CallStatusWidget title="订单已完成" lead="" value="" tail="您的行程已结束" />;
    // Statuses without a view, such as an order still calling for a car, leave the area under the
    // map empty.
    default:
      return <div />;
  }
});

const Overlay = observer(function Overlay({ session }: { session: OnTripSession }) {
  // Covers the page only while loading; an error status leaves the last state visible.
  if (session.logic.status.kind !== 'loading') return null;
  return <LoadingView overlay />;
});

/** Following a trip once a driver has taken it: the map with the driver, the state below. */
export const OnTripPage = observer(function OnTripPage(args: OnTripArgs) {
  const ctx = usePageContext();
  // The initializer keeps one session for the mounted page, so changed args in a later render do
  // not reach it.
  const [session] = useState(() => new OnTripSession(ctx, args));
  useTripPageSession(session);
  return (
    <div
      className={css.page}
      data-page="on-trip"
      data-trip-status={session.logic.state.callOrderStatus}
      data-status={session.logic.status.kind}
    >
      <div className={css.column}>
        <div className={css.map}>
          <OnTripMapView map={session} />
        </div>
        <div className={css.bottom}>
          <div className={css.scroll}>
            <StatusView session={session} />
          </div>
        </div>
      </div>
      {Views.backBtn(() => session.back())}
      {Views.blurStatusBar()}
      <Overlay session={session} />
    </div>
  );
});
