/*
 * Shows the travel home and ties the life of a TravelHomeSession to its route. The page creates
 * the session, starts it in an effect and draws from its home controller: a status view, the tab
 * bar with the selected page, or the guide. Back, a pop and the disposal of the route all end the
 * session through leave. When a lost login has closed the controllers, the page swaps in a new
 * session.
 */
import { NavBar } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { usePageContext } from '../../../platform/page-context';
import { registry } from '../../../platform/registry';
import { ZMCRouter } from '../../../zmc_router/zmc-router';
import { ZmcTrack } from '../../../zmc_track/zmc-track';
import { ZmcTrackBtnClickEvent } from '../../../zmc_track/zmc-track-event';
import { LoadingHelper } from '../../../zmc_ui_kit/loading/loading-helper';
import { ZELScreen } from '../../../zmc_ui_kit/screen/zel-screen';
import { Config } from '../../config/config';
import type { TravelMethod } from '../../entities/travel-method';
import { tabBarScrolls } from '../../logic/home-logic';
import { LogicManager } from '../../logic/logic-manager';
import { SimpleAppWebView } from '../../web_view/travel-web-view';
import { CouponDialog } from './coupon-dialog';
import { AirplanePage, BusPage, TaxiPage, TrainPage } from './display-tab-pages';
import css from './home.module.css';
import { OvertimeCarPage } from './overtime-car-page';
import { TravelHomeSession } from './travel-home-session';
import { StatusView } from '../../../zmc_ui_kit/empty/status-view';

/**
 * The method's code, not its place in the bar, picks the page. A missing or unknown code gets a
 * placeholder with the method's name, so an unfamiliar tab from the backend still opens.
 */
function TabPage({ method }: { method: TravelMethod }) {
  switch (method.code) {
    case 1:
      return <TaxiPage />;
    case 2:
      return <OvertimeCarPage />;
    case 3:
      return <BusPage />;
    case 4:
      return <AirplanePage />;
    case 5:
      return <TrainPage />;
    default:
      return (
        <div className={css.tabPage}>
          <span role="button" tabIndex={0} className={css.unknownTab}>
            {`I am ${method.name ?? ''} `}
          </span>
        </div>
      );
  }
}

const CouponBadge = observer(function CouponBadge({ code }: { code: number | undefined }) {
  const coupon = LogicManager.getCouponLogic();
  // Only the tab with code 2 can carry the badge, and it goes away as soon as the coupon
  // controller marks the coupon as received.
  if (code !== 2 || !coupon.state.hasCoupon || coupon.state.received) return null;
  return (
    <span className={css.badge} data-testid="coupon-badge">
      领券
    </span>
  );
});

const TabbedBody = observer(function TabbedBody({
  session,
  onBack,
}: {
  session: TravelHomeSession;
  onBack: () => void;
}) {
  const s = session.home.state;
  const shown = s.selectedIndex;
  const tabs = s.travelMethods;
  const scrolls = tabBarScrolls(tabs.length, ZELScreen.screenW);
  // The index is held within the list: index 4 with three tabs gives min(4, 2) = 2, the last tab.
  // With no tabs it becomes -1, the method is undefined and no page is drawn.
  const method = tabs[Math.min(shown, tabs.length - 1)];
  // The page below the bar is keyed by the selected index, so choosing another tab mounts a fresh
  // page even if both tabs have the same code.
  return (
    <div className={css.page} data-page="travel-home">
      <div className={css.appBar}>
        <button type="button" className={css.back} aria-label="返回" onClick={onBack}>
          <LeftOutline />
        </button>
        <div className={`${css.tabBar} ${scrolls ? css.scrolls : ''}`} role="tablist">
          {tabs.map((m, i) => (
            <button
              key={`${m.code}-${i}`}
              type="button"
              role="tab"
              aria-selected={i === shown}
              className={`${css.tab} ${i === shown ? css.tabOn : ''}`}
              onClick={() => {
                // The click event is sent from the callback, so the session decides whether a tap
                // is tracked and under which name.
                session.select(
                  i,
                  (name) =>
                    void ZmcTrack.trackEvent(new ZmcTrackBtnClickEvent({ title: 'Mobiru', btnName: name })),
                );
              }}
            >
              <span className={css.tabLabel}>
                {m.name ?? ''}
                <CouponBadge code={m.code} />
              </span>
              {i === shown && <span className={css.indicator} />}
            </button>
          ))}
        </div>
      </div>
      <div className={css.tabView}>{method && <TabPage key={shown} method={method} />}</div>
    </div>
  );
});

/**
 * Gives a title and a way back to views that bring no bar of their own, as the tabbed body does.
 */
const PlainFrame = ({ onBack, children }: { onBack: () => void; children: React.ReactNode }) => (
  <div className={css.page} data-page="travel-home">
    <NavBar className={css.navBar} onBack={onBack}>
      出行
    </NavBar>
    <div className={css.plainBody}>{children}</div>
  </div>
);

/** The travel home: the backend's travel tabs, or its guide page when it offers none. */
export const TravelHomePage = observer(function TravelHomePage() {
  const ctx = usePageContext();
  const newSession = () =>
    new TravelHomeSession(ctx, {
      // Passed as a function so the session learns whether the page is on top at the moment it
      // asks, not at the moment it was made.
      isCurrent: () => ctx.route.isCurrent,
      showCouponDialog: (c) => void CouponDialog.showCarCouponDialog(ctx, c),
    });
  // React calls the function itself, and only on the first render; later renders build a new
  // function but no new session.
  const [session, setSession] = useState(newSession);
  useEffect(
    () =>
      // a lost login closed its controllers: once the login may be back, the page starts on new ones
      registry.subscribeHold(() => {
        // Nothing happens while the hold lasts, after the user has left, or while the home
        // controller is still open. Only a closed session on a page still in use is replaced.
        if (registry.isHolding || session.hasLeft || !session.home.isClosed) return;
        // The old session goes first because leaving deletes controllers from the registry by
        // type; done afterwards, it would remove those of the new session.
        session.leave();
        setSession(newSession());
      }),
    [session],
  );
  useEffect(() => {
    session.start();
    // The guard is there to end the session, not to stop the pop, so it returns true in every
    // case.
    const guard = ctx.route.addPopGuard(() => {
      session.leave();
      return true;
    });
    // the host closing the container leaves nothing behind either
    const disposed = ctx.route.onDispose(() => session.leave());
    // Only the subscriptions are dropped here. When the session is replaced, the effect runs
    // again, starts the new one and binds the guard and the disposal to it.
    return () => {
      guard();
      disposed();
    };
  }, [ctx.route, session]);
  const onBack = () => {
    // The pop may run the guard and call leave a second time, which is harmless because a session
    // deletes its controllers only once.
    session.leave();
    ZMCRouter.pop(ctx);
  };
  // Loads again within the same session; the finally block takes the overlay away after a failure
  // too.
  const retry = async () => {
    LoadingHelper.showLoading(ctx);
    try {
      await session.home.initRequestData();
    } finally {
      LoadingHelper.hideLoading();
    }
  };
  const home = session.home;
  return (
    <StatusView
      status={home.status}
      frame={(view) => <PlainFrame onBack={onBack}>{view}</PlainFrame>}
      error={{ message: '' }}
      retry={() => void retry()}
    >
      {() =>
        home.state.isEmpty ? (
          <SimpleAppWebView url={`${Config.webBaseUrl}travel/guide`} />
        ) : (
          <TabbedBody session={session} onBack={onBack} />
        )
      }
    </StatusView>
  );
});
