/*
 * Builds the tab pages whose content is a list of partner apps. A factory makes the bus, plane and
 * train pages, which load their apps and report a page view when shown; the taxi page is written
 * out because it can show the car page instead. Each page takes its controller from the registry
 * and leaves the choice of what to draw to a shared body.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { ControllerType } from '../../../platform/registry';
import { ZmcTrack } from '../../../zmc_track/zmc-track';
import { EmptyView } from '../../../zmc_ui_kit/empty/empty-view';
import {
  AirplaneLogic,
  BusLogic,
  TaxiLogic,
  TrainLogic,
  type DisplayTabLogic,
} from '../../logic/display-tab-logic';
import { LogicManager } from '../../logic/logic-manager';
import { CarPage } from './car-page';
import { DisplayAppScene } from './display-app-scene';
import css from './home.module.css';
import { StatusView } from '../../../zmc_ui_kit/empty/status-view';

const TabBody = observer(function TabBody({
  logic,
  car,
}: {
  logic: DisplayTabLogic;
  car?: () => React.ReactElement;
}) {
  // Apps win over the car, and the empty view is left for a tab with neither. The car comes as a
  // function, so its page is created only when it is really shown.
  return (
    <StatusView status={logic.status} retry={() => void logic.displayApps()}>
      {() =>
        logic.apps ? <DisplayAppScene apps={logic.apps} code={logic.code} /> : car ? car() : <EmptyView />
      }
    </StatusView>
  );
});

/**
 * The type is passed beside the maker because T no longer exists at run time and cannot serve as
 * the key for the lookup.
 */
function useTabLogic<T extends DisplayTabLogic>(make: () => T, type: ControllerType<T>): T {
  // found again on later visits: the travel home never removes these
  const [logic] = useState(() => LogicManager.getController(make, type));
  return logic;
}

/**
 * Call this at module level only. Each call returns a new component type, so calling it during a
 * render would make React unmount and rebuild the tab every time.
 */
function makeDisplayTab<T extends DisplayTabLogic>(
  make: () => T,
  type: ControllerType<T>,
  pageTitle: string,
) {
  return function DisplayTabPage() {
    const logic = useTabLogic(make, type);
    // once when the tab shows, not on every render
    useEffect(() => {
      // A later visit finds the controller with its earlier state and loads again.
      void logic.displayApps();
      void ZmcTrack.pageView(pageTitle, {});
    }, [logic]);
    return (
      <div className={css.tabPage} data-testid={`tab-page-${logic.code}`}>
        <TabBody logic={logic} />
      </div>
    );
  };
}

export const BusPage = makeDisplayTab(() => new BusLogic(), BusLogic, 'Mobiru_公交');
export const AirplanePage = makeDisplayTab(() => new AirplaneLogic(), AirplaneLogic, 'Mobiru_飞机');
export const TrainPage = makeDisplayTab(() => new TrainLogic(), TrainLogic, 'Mobiru_火车');

/** The taxi tab: the car for subscribed users, else the partner taxi apps. */
export function TaxiPage() {
  const logic = useTabLogic(() => new TaxiLogic(), TaxiLogic);
  // The void also matters to React: an effect must return nothing or a cleanup function, not the
  // tracking promise.
  useEffect(() => void ZmcTrack.pageView('Mobiru_打车', {}), []);
  return (
    <div className={css.tabPage} data-testid="tab-page-1">
      <TabBody logic={logic} car={() => <CarPage sceneType={1} />} />
    </div>
  );
}
