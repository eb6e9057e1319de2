import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useNotified } from '../../../platform/notifier';
import { useOptionalPageContext } from '../../../platform/page-context';
import { ZmcTrack } from '../../../zmc_track/zmc-track';
import { ZmcTrackBtnClickEvent } from '../../../zmc_track/zmc-track-event';
import { ZMCDotView } from '../../../zmc_ui_kit/small_views/zmc-dot-view';
import { travelHomeTab } from '../../logic/home-state';
import { LogicManager } from '../../logic/logic-manager';
import { RouterCommon } from '../../router/router-common';
import { SelectAddressUpdateObjIdHelper } from '../selected_address/select-address-update-obj-id';
import css from './choose-location.module.css';
import type { LoadStatus } from '../../../zmc_ui_kit/empty/load-status';

/** What the start row reads for a scene, from the location state and the scene's start. */
export function startRowText(
  status: LoadStatus['kind'],
  startName: string | undefined,
  fixDescription: string | undefined,
): string {
  if (status === 'loading') return '定位获取中…';
  if (status === 'error') return startName ? startName : '定位失败，未获取到你的地理位置';
  return startName ?? fixDescription ?? '';
}

/** The start row of the now and reservation scenes: a blue dot and the start's name. */
export const CarPageStartViewNormal = observer(function CarPageStartViewNormal({
  sceneType,
}: {
  sceneType: number;
}) {
  const ctx = useOptionalPageContext();
  const [location] = useState(() => LogicManager.getLocationService());
  const [selected] = useState(() => LogicManager.getSelectedAddressLogic());
  // the start's record is changed in place: its text follows the scene's text id
  useNotified(selected.listeners, SelectAddressUpdateObjIdHelper.getUpdateLocationTextOnlyObjId(sceneType));
  const start = selected.getSelectedAddress(sceneType).startAddress;
  const text = startRowText(location.status.kind, start?.name, location.value?.description);
  return (
    <button
      type="button"
      className={css.row}
      data-testid={`start-row-${sceneType}`}
      onClick={() => {
        void ZmcTrack.trackEvent(
          new ZmcTrackBtnClickEvent({
            title: `Mobiru_${travelHomeTab.selectedName}`,
            btnName: '选择出发地址',
          }),
        );
        void RouterCommon.toChooseAddressStartPage(ctx, sceneType);
      }}
    >
      <ZMCDotView color={0xffffffff} borderColor={0xff1677ff} borderWidth={2} diameter={9} />
      <span className={css.text}>{text}</span>
    </button>
  );
});
