/*
 * Lays out ordering a car for two scenes, 1 for leaving now and 3 for a reserved departure, with
 * one local flag deciding which is active. The map and both address views take the scene number
 * and are keyed by it. The reserved time lives in the shared address controller, while the list of
 * other travel modes comes from a CarLogic that the page keeps in the registry while it is
 * mounted.
 */
import { ClockCircleOutline, UpOutline } from 'antd-mobile-icons';
import { format } from 'date-fns';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useOptionalPageContext } from '../../../platform/page-context';
import { registry } from '../../../platform/registry';
import { ZmcTrack } from '../../../zmc_track/zmc-track';
import { ZmcTrackBtnClickEvent } from '../../../zmc_track/zmc-track-event';
import { CarLogic } from '../../logic/car-logic';
import { LogicManager } from '../../logic/logic-manager';
import { DateTimeSelector, TravelModeModal } from '../../views/car-sheets';
import { CarMapView } from '../../views/car-map-view';
import { OrderProcessingView } from '../../views/order-processing-view';
import { CarPageStartViewNormal } from '../choose_location/car-page-start-view-normal';
import { ChooseLocationEndView } from '../choose_location/choose-location-end-view';
import { HomeBanner } from './display-app-scene';
import css from './home.module.css';

/**
 * The promise is dropped, so the tap's own action does not wait for tracking.
 */
export function trackCarBtnClick(name: string): void {
  void ZmcTrack.trackEvent(new ZmcTrackBtnClickEvent({ title: 'Mobiru_打车', btnName: name }));
}

/**
 * The picker opens on the chosen time, or on the present moment when none is chosen. Its result
 * goes to the shared controller, and the observer then redraws the text; the row keeps no copy of
 * its own.
 */
const TimeRow = observer(function TimeRow() {
  const ctx = useOptionalPageContext();
  const selected = LogicManager.getSelectedAddressLogic();
  // In the pattern MM is the month and mm the minute; five past eight in the morning ends in
  // 08:05.
  const text = selected.hasAppointmentTime
    ? format(selected.appointmentTime, 'yyyy-MM-dd HH:mm')
    : '预约出发时间';
  return (
    <button
      type="button"
      className={css.timeRow}
      data-testid="appointment-time"
      onClick={() =>
        void DateTimeSelector.openModal(
          ctx,
          selected.hasAppointmentTime ? selected.appointmentTime : new Date(),
          (t) => selected.setAppointmentTime(t),
        )
      }
    >
      <ClockCircleOutline />
      <span>{text}</span>
    </button>
  );
});

const OtherModes = observer(function OtherModes({ logic }: { logic: CarLogic }) {
  const ctx = useOptionalPageContext();
  const apps = logic.displayAppsList;
  if (!logic.hasApps || !apps) return null;
  return (
    <button
      type="button"
      className={css.otherModes}
      onClick={() => {
        // The handler was built at an earlier render, so the flag is read again at the moment of
        // the tap.
        if (!logic.hasApps) return;
        trackCarBtnClick('其他打车方式');
        void TravelModeModal.openModal(ctx, apps);
      }}
    >
      其他出行方式
      <UpOutline fontSize={12} />
    </button>
  );
});

/** The car tab: the map over a panel to ride now or reserve, start, destination and other modes. */
export function CarPage({ sceneType }: { sceneType: number }) {
  // The initializer runs once per mount and takes over a registered CarLogic before it creates
  // one, so views that look it up by type share the same instance.
  const [logic] = useState(() => registry.tryFind(CarLogic) ?? registry.put(new CarLogic()));
  useEffect(
    () => () => {
      // The empty dependency list limits this to unmounting, so switching scenes keeps the
      // controller. Removal goes by type and also takes away an instance that was found rather
      // than created here.
      registry.delete(CarLogic);
    },
    [],
  );
  // The prop only sets the starting side: 3 opens on the reservation, other numbers on leaving
  // now. A later change of the prop does not move the switch.
  const [isNow, setNow] = useState(sceneType !== 3);
  // As a key, this number makes a switch from 1 to 3 mount the map and the address views anew,
  // dropping their local state. The s and e prefixes keep the two address views, which are
  // siblings, from sharing a key.
  const scene = isNow ? 1 : 3;
  return (
    <div className={css.carPage} data-testid="car-page">
      <div className={css.carMap}>
        <CarMapView key={scene} sceneType={scene} />
      </div>
      <div className={css.panel}>
        <div className={css.panelScroll}>
          <OrderProcessingView />
          <div className={css.switches}>
            <button
              type="button"
              className={isNow ? css.switchOn : css.switchOff}
              onClick={() => {
                // A tap on the side already active is tracked as well, but setting the same value
                // leaves the scene and its keyed views alone.
                trackCarBtnClick('现在打车');
                setNow(true);
              }}
            >
              现在
            </button>
            <button
              type="button"
              className={isNow ? css.switchOff : css.switchOn}
              onClick={() => {
                trackCarBtnClick('预约打车');
                setNow(false);
              }}
            >
              预约
            </button>
          </div>
          {!isNow && <TimeRow />}
          <CarPageStartViewNormal key={`s${scene}`} sceneType={scene} />
          <ChooseLocationEndView key={`e${scene}`} sceneType={scene} />
          <OtherModes logic={logic} />
          <HomeBanner title="Mobiru_打车" margin="20px 0" />
        </div>
      </div>
    </div>
  );
}
