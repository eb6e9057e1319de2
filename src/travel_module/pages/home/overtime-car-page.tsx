/*
 * Draws the overtime-car tab, with the map, the start and the destination all fixed to scene 2.
 * The overtime controller holds the pick-up points and their load status, while the chosen start
 * address sits in the shared address controller. The start row therefore listens to both and takes
 * one of three forms: a locating line, the normal start view, or a button that opens the list of
 * points.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useOptionalPageContext } from '../../../platform/page-context';
import { useNotified } from '../../../platform/notifier';
import { ZmcTrack } from '../../../zmc_track/zmc-track';
import { ZMCDotView } from '../../../zmc_ui_kit/small_views/zmc-dot-view';
import { LogicManager } from '../../logic/logic-manager';
import { OvertimeCarAddressListViewDialog } from '../../views/car-sheets';
import { CarMapView } from '../../views/car-map-view';
import { OrderProcessingView } from '../../views/order-processing-view';
import { CarPageStartViewNormal } from '../choose_location/car-page-start-view-normal';
import { ChooseLocationEndView } from '../choose_location/choose-location-end-view';
import rowCss from '../choose_location/choose-location.module.css';
import { SelectAddressUpdateObjIdHelper } from '../selected_address/select-address-update-obj-id';
import css from './home.module.css';

/** The overtime start: the pick-up point, or the position's start while there are none. */
export const CarPageStartOvertimeCar = observer(function CarPageStartOvertimeCar() {
  const ctx = useOptionalPageContext();
  const overtime = LogicManager.getOvertimeCarLogic();
  const selected = LogicManager.getSelectedAddressLogic();
  // The address text is announced through a listener id for scene 2, so the row subscribes to it
  // besides being an observer. The hook stands above the early returns because React needs the
  // same hooks in the same order on each render.
  useNotified(selected.listeners, SelectAddressUpdateObjIdHelper.getUpdateLocationTextOnlyObjId(2));
  // Loading comes first, so points from an earlier load stay hidden while new ones are fetched.
  // This row is a plain div and cannot open the list yet.
  if (overtime.status.kind === 'loading')
    return (
      <div className={rowCss.row} data-testid="start-row-2">
        <ZMCDotView color={0xffffffff} borderColor={0xff1677ff} borderWidth={2} diameter={9} />
        <span className={rowCss.text}>定位获取中…</span>
      </div>
    );
  // Reached in any status but loading, so a load that failed without points also falls back to the
  // normal start.
  if (overtime.points.length === 0) return <CarPageStartViewNormal sceneType={2} />;
  // The row shows the selected start, not simply the first point, and stays blank while no start
  // address is set.
  return (
    <button
      type="button"
      className={rowCss.row}
      data-testid="start-row-2"
      onClick={() => void OvertimeCarAddressListViewDialog.show(ctx)}
    >
      <ZMCDotView color={0xffffffff} borderColor={0xff1677ff} borderWidth={2} diameter={9} />
      <span className={rowCss.text}>{selected.getSelectedAddress(2).startAddress?.name ?? ''}</span>
    </button>
  );
});

/** The overtime-car tab: scene 2's map, its pick-up point and destination. */
export function OvertimeCarPage() {
  // Taken once per mount. The page is no observer, so the map gets a function that reads the flag
  // when called; a plain value would stay as it was at the last render.
  const [overtime] = useState(() => LogicManager.getOvertimeCarLogic());
  useEffect(() => void ZmcTrack.pageView('Mobiru_加班车', {}), []);
  // The single switch is a span without a handler, since this tab has no second scene to change
  // to.
  return (
    <div className={css.carPage} data-testid="tab-page-2">
      <div className={css.carMap}>
        <CarMapView sceneType={2} hasPickupPoints={() => overtime.hasPickUpPoints} />
      </div>
      <div className={css.panel}>
        <div className={css.panelScroll}>
          <OrderProcessingView />
          <div className={css.switches}>
            <span className={css.switchOn}>加班车</span>
          </div>
          <CarPageStartOvertimeCar />
          <ChooseLocationEndView sceneType={2} />
        </div>
      </div>
    </div>
  );
}
