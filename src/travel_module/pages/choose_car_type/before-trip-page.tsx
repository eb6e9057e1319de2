/*
 * Draws the trip page from choosing a car to waiting for a driver, with a map above and a sliding
 * panel below. One session holds the controller, and its callStatus selects both the panel's
 * content and the bottom bar. Results of pay and call requests go through callCarCallBack, which
 * may set callStatus back and thereby swap the panel again.
 */
import { FloatingPanel } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { usePageContext } from '../../../platform/page-context';
import { LoadingView } from '../../../zmc_ui_kit/empty/loading-state-view';
import { ZELScreen } from '../../../zmc_ui_kit/screen/zel-screen';
import { CallOrderStatus } from '../../entities/call-order-status';
import { BottomFooterWidget, type CallCarCallBack } from '../../views/bottom-footer-widget';
import { CallBeforeView } from '../../views/call-before-view';
import { CallingView, CallNoReceivedView } from '../../views/calling-view';
import { SelectAssetView } from '../../views/select-asset-view';
import { BeforeTripMapView } from '../../views/trip-map-views';
import { Views } from '../../views/trip-overlays';
import css from './before-trip.module.css';
import { BeforeTripSession } from './before-trip-session';
import { useTripPageSession } from '../../views/trip-page-route';
import { callCarCallBack } from './call-car-call-back';

/** The panel's drag handle above its content. */
const PANEL_HEADER = 12;

/**
 * Maps callStatus to the panel's content. States without a case of their own fall to the view
 * before the call, which is also where a refusal that resets the status to beforeCall ends up.
 */
const ExpandView = observer(function ExpandView({
  session,
  onResult,
}: {
  session: BeforeTripSession;
  onResult: CallCarCallBack;
}) {
  const s = session.logic.state;
  const scene = session.sceneType;
  switch (s.callStatus) {
    case CallOrderStatus.selectAsset:
      return <SelectAssetView sceneType={scene} />;
    case CallOrderStatus.calling:
      return <CallingView sceneType={scene} />;
    case CallOrderStatus.callFailNoReceive:
      return (
        <CallNoReceivedView sceneType={scene} callCarCallBack={onResult} closed={s.isCallRecordClosed} />
      );
    default:
      return <CallBeforeView sceneType={scene} />;
  }
});

/**
 * The order of the checks matters: an empty status hides the bar whatever the call state, then a
 * running call gets the cancel button. The footer for calling a car comes last and needs at least
 * one category.
 */
const BottomView = observer(function BottomView({
  session,
  onResult,
}: {
  session: BeforeTripSession;
  onResult: CallCarCallBack;
}) {
  const logic = session.logic;
  const s = logic.state;
  if (logic.status.kind === 'empty') return null;
  if (s.callStatus === CallOrderStatus.calling)
    return (
      <button
        type="button"
        className={css.cancelBar}
        onClick={() => void logic.cancelCall(session.ctx)}
        data-testid="cancel-trip-bar"
      >
        取消行程
      </button>
    );
  if (s.callStatus === CallOrderStatus.callFailNoReceive || s.categories.length === 0) return null;
  return <BottomFooterWidget logic={logic} sceneType={session.sceneType} callCarCallBack={onResult} />;
});

/**
 * Reads the loading status in an observer of its own, so a change of it does not by itself render
 * the map and the panel again.
 */
const Overlay = observer(function Overlay({ session }: { session: BeforeTripSession }) {
  if (session.logic.status.kind !== 'loading') return null;
  return <LoadingView overlay />;
});

/** Choosing car types, paying, waiting for a driver: the map above, the sliding panel below. */
export const BeforeTripPage = observer(function BeforeTripPage({
  sceneType,
  isCalling = false,
}: {
  sceneType: number;
  isCalling?: boolean;
}) {
  const ctx = usePageContext();
  // The initializer builds the session once per mount. Its constructor registers a new controller,
  // so building it on each render would replace the one in use.
  const [session] = useState(() => new BeforeTripSession(ctx, sceneType, isCalling));
  useTripPageSession(session);
  const h = ZELScreen.screenH;
  // The panel's two resting heights: a screen of 800 gives 336 and 688. The memo keeps the same
  // array until the screen height changes.
  const anchors = useMemo(() => [Math.round(h * 0.42), Math.round(h * 0.86)], [h]);
  // the panel's content fits the part of the panel on screen, so its list scrolls to its end
  const [shown, setShown] = useState(anchors[0]);
  // Binds the controller, so the views need to pass only a context and a result.
  const onResult: CallCarCallBack = (c, r) => callCarCallBack(session.logic, c, r);
  // Also sets the room left under the content: 50 for the cancel bar, 90 otherwise. With 336
  // shown, the body is 324 high, the handle's 12 taken off.
  const calling = session.logic.state.callStatus === CallOrderStatus.calling;
  return (
    <div className={css.page} data-page="before-trip" data-call-status={session.logic.state.callStatus}>
      <div className={css.map}>
        <BeforeTripMapView sceneType={sceneType} />
      </div>
      <FloatingPanel
        anchors={anchors}
        className={css.panel}
        handleDraggingOfContent={false}
        onHeightChange={(height) => setShown(height)}
      >
        <div
          className={css.panelBody}
          style={{ height: Math.max(0, shown - PANEL_HEADER), paddingBottom: calling ? 50 : 90 }}
        >
          <ExpandView session={session} onResult={onResult} />
        </div>
      </FloatingPanel>
      {Views.backBtn(() => session.back())}
      {Views.blurStatusBar()}
      <div className={css.bottom}>
        <BottomView session={session} onResult={onResult} />
      </div>
      <Overlay session={session} />
    </div>
  );
});
