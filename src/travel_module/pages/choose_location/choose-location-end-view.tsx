/*
 * Draws the destination row and decides on a tap whether the end address page may open.
 */
import { useState } from 'react';
import { useOptionalPageContext } from '../../../platform/page-context';
import { ZmcTrack } from '../../../zmc_track/zmc-track';
import { ZmcTrackBtnClickEvent } from '../../../zmc_track/zmc-track-event';
import { ZMCDotView } from '../../../zmc_ui_kit/small_views/zmc-dot-view';
import { travelHomeTab } from '../../logic/home-state';
import { LogicManager } from '../../logic/logic-manager';
import { CommonToast } from '../../request/request-repository';
import { RouterCommon } from '../../router/router-common';
import css from './choose-location.module.css';

/** The end row: asks for the destination once a start (and, for a reservation, a time) is set. */
export function ChooseLocationEndView({ sceneType }: { sceneType: number }) {
  const ctx = useOptionalPageContext();
  const [selected] = useState(() => LogicManager.getSelectedAddressLogic());
  // The address and time are read at the tap, not at render, so the row needs no subscription to
  // them. The time check comes first: scene 3 with neither time nor start is asked for the time.
  const onTap = () => {
    const startName = selected.getSelectedAddress(sceneType).startAddress?.name;
    if (sceneType === 3 && !selected.hasAppointmentTime) {
      void CommonToast.showToast('请先选择预约出发时间');
      return;
    }
    // An empty name counts as no start, just like a missing one. Only a tap that passes is tracked
    // and opens the page; the tracking is not awaited.
    if (startName) {
      void ZmcTrack.trackEvent(
        new ZmcTrackBtnClickEvent({ title: `Mobiru_${travelHomeTab.selectedName}`, btnName: '选择到达地址' }),
      );
      void RouterCommon.toChooseAddressEndPage(ctx, sceneType);
    } else {
      void CommonToast.showToast('请先选择起点信息');
    }
  };
  return (
    <button type="button" className={css.endBox} data-testid={`end-row-${sceneType}`} onClick={onTap}>
      <ZMCDotView color={0xffffffff} borderColor={0xffff4d4f} borderWidth={2} diameter={9} />
      <span className={css.endText}>请选择您的目的地</span>
    </button>
  );
}
