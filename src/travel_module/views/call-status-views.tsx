/*
 * Renders the panels of a trip that a driver has taken, from the accepted reservation to the ride
 * itself. The four observer views fetch the order logic, pass it to useOrderRefresh, and turn its
 * state into a title and sub lines. The driver card closes each panel and reads the order logic on
 * its own, so no order is handed down to it.
 */
import { format } from 'date-fns';
import { observer } from 'mobx-react-lite';
import { CallHasReceivedBottomWidget } from './call-has-received-bottom-widget';
import css from './call-status-views.module.css';
import { useOrderLogic, useOrderRefresh } from './use-order-logic';

/** A grey sub line: the lead, the value in bold between single spaces, the tail. */
function RichTextAddress({ lead, value, tail }: { lead: string; value?: string | null; tail: string }) {
  // The spaces around the bold value exist only because this content sits on one line; JSX drops
  // whitespace that contains a line break.
  return (
    <div className={css.sub}>
      {lead} <b className={css.value}>{value ?? ''}</b> {tail}
    </div>
  );
}

function Title({ text }: { text: string }) {
  return (
    <div className={css.title} data-testid="trip-title">
      {text}
    </div>
  );
}

export interface CallStatusWidgetProps {
  title: string;
  lead: string;
  /**
   * Null or missing renders as an empty bold part; the lead and tail stay.
   */
  value?: string | null;
  tail: string;
}

/** A trip state's title and sub line above the driver card. */
export function CallStatusWidget({ title, lead, value, tail }: CallStatusWidgetProps) {
  // This is no observer: the caller must read the state during its own render and pass plain
  // strings, or the texts would not follow changes.
  return (
    <div className={css.status} data-testid="call-status">
      <Title text={title} />
      <RichTextAddress lead={lead} value={value} tail={tail} />
      <div className={css.divider} />
      <CallHasReceivedBottomWidget />
    </div>
  );
}

/** A reservation a driver has taken. */
export const CallHasReceivedAndAppointedView = observer(function CallHasReceivedAndAppointedView() {
  const logic = useOrderLogic();
  useOrderRefresh(logic);
  const s = logic.state;
  const o = s.orderReceived;
  const d = o?.departure_time;
  // new Date throws on a bigint, so it is converted first. 1700000000000n becomes 1700000000000
  // milliseconds, shown as "11-14 22:13" in UTC; the real output uses the device's time zone. A
  // missing value or another type becomes 0, the epoch, which keeps format from throwing on an
  // invalid date.
  const departure = typeof d === 'number' ? d : typeof d === 'bigint' ? Number(d) : 0;
  return (
    <div className={css.status} data-testid="call-status">
      <Title text={`司机已接单，将于${format(new Date(departure), 'MM-dd HH:mm')} 出发`} />
      {s.needShowDriverPosition() && (
        <div className={css.subRow}>
          <RichTextAddress lead="距您" value={s.driverDistance} tail="" />
          <RichTextAddress lead="预计" value={s.driverDuration} tail="到达" />
        </div>
      )}
      <RichTextAddress lead="从" value={o?.start_address} tail="出发" />
      <RichTextAddress lead="到" value={o?.end_address} tail=" " />
      <div className={css.divider} />
      <CallHasReceivedBottomWidget />
    </div>
  );
});

/** The driver is on the way to the start. */
export const CallHasReceivedView = observer(function CallHasReceivedView(_p: { sceneType?: number }) {
  const logic = useOrderLogic();
  useOrderRefresh(logic);
  const s = logic.state;
  return (
    <CallStatusWidget
      title={`司机已接单，距您${s.driverDistance}，预计${s.driverDuration}后达到`}
      lead="请准时到"
      value={s.orderReceived?.start_address}
      tail="上车"
    />
  );
});

/** The driver waits at the start. */
export const CallHasReceivedAndArrivedView = observer(function CallHasReceivedAndArrivedView() {
  const logic = useOrderLogic();
  // The texts here are fixed, so the logic is fetched only for this refresh call.
  useOrderRefresh(logic);
  return (
    <div className={css.status} data-testid="call-status">
      <Title text="司机已到达" />
      <div className={css.sub}>司机已到达 请您尽快联系司机上车</div>
      <div className={css.divider} />
      <CallHasReceivedBottomWidget />
    </div>
  );
});

/** The trip is under way. */
export const CallHasReceivedInTheJourneyView = observer(function CallHasReceivedInTheJourneyView() {
  const logic = useOrderLogic();
  useOrderRefresh(logic);
  // The ride uses remainDistance and remainDuration; driverDistance and driverDuration belong to
  // the approach before pick-up.
  const s = logic.state;
  return (
    <div className={css.status} data-testid="call-status">
      <Title text={`行程中，剩余${s.remainDistance}，预计${s.remainDuration}`} />
      <div className={css.sub}>行程已开始，请系好安全带</div>
      <div className={css.divider} />
      <CallHasReceivedBottomWidget />
    </div>
  );
});
