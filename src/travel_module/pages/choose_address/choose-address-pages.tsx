/*
 * Lets the user pick the start or the end address of a scene, both through the same framed picker.
 * A start is stored in the shared selected-address logic and the page closes. An end is first
 * refined by the geocoder and compared with the start, then stored, and the page gives way to the
 * car type page.
 */
import { NavBar } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { AmapSearch } from '../../../amap_search/amap-search';
import { usePageContext } from '../../../platform/page-context';
import { ZmcTrack } from '../../../zmc_track/zmc-track';
import { ZmcTrackBtnClickEvent } from '../../../zmc_track/zmc-track-event';
import { ZMCRouter } from '../../../zmc_router/zmc-router';
import { ZMCDialog } from '../../../zmc_ui_kit/dialog/zmc-dialog';
import { Log } from '../../../zmc_utils/log';
import type { SelectedAddress } from '../../entities/selected-address';
import { LogicManager } from '../../logic/logic-manager';
import css from '../address-pages.module.css';
import { SelectAddress } from '../selected_address/address-view';
import { SelectAddressUpdateObjId } from '../selected_address/select-address-update-obj-id';

/**
 * The tracking promise is dropped on purpose, so navigation does not wait for it.
 */
const click = (btnName: string) =>
  void ZmcTrack.trackEvent(new ZmcTrackBtnClickEvent({ title: '选择地址', btnName }));

function AddressPage({
  type,
  sceneType,
  onSelected,
}: {
  type: number;
  sceneType: number;
  onSelected: (a: SelectedAddress) => void;
}) {
  const ctx = usePageContext();
  return (
    <div className={css.page} data-page={type === 1 ? 'choose-start-address' : 'choose-end-address'}>
      <NavBar className={css.navBar} onBack={() => ZMCRouter.pop(ctx)}>
        选择地址
      </NavBar>
      <div className={css.body}>
        <SelectAddress type={type} sceneType={sceneType} onSelected={onSelected} />
      </div>
    </div>
  );
}

/** Picks the start of a scene. */
export function ChooseAddressStartPage({ sceneType }: { sceneType: number }) {
  const ctx = usePageContext();
  const [selected] = useState(() => LogicManager.getSelectedAddressLogic());
  return (
    <AddressPage
      type={1}
      sceneType={sceneType}
      onSelected={(a) => {
        // A pick that arrives while this route is not the current one is ignored; otherwise it
        // would store an address and pop the navigator on behalf of a page the user is no longer
        // on.
        if (!ctx.route.isCurrent) return;
        click('选择出发地址');
        selected.setStartSelectedAddress(sceneType, a, SelectAddressUpdateObjId.updateAll);
        ZMCRouter.pop(ctx);
      }}
    />
  );
}

/** Picks the end of a scene and goes on to choosing the car. */
export function ChooseAddressEndPage({ sceneType }: { sceneType: number }) {
  const ctx = usePageContext();
  const [selected] = useState(() => LogicManager.getSelectedAddressLogic());
  // A ref instead of state: it changes at once, without a render, so a second tap during the
  // geocoding already sees it.
  const busy = useRef(false);
  const gone = useRef(false);
  useEffect(() => () => void (gone.current = true), []);
  const onSelected = async (record: SelectedAddress) => {
    if (busy.current) return;
    busy.current = true;
    try {
      const scene = selected.getSelectedAddress(sceneType);
      click('选择到达地址');
      Log.d('selectedAddress: a place was picked');
      const place = await AmapSearch.geocodeSearch(record.lat ?? 0, record.lng ?? 0);
      Log.d('result: ', place ? 'a place' : 'none');
      // the page went away while the geocoder answered
      if (gone.current || !ctx.route.isCurrent) return;
      // The geocoder's answer overwrites the picked record in place, and its raw coordinates
      // replace the tapped ones. With no answer the record goes on as it was picked.
      if (place) {
        record.name = place.name;
        record.address = place.address;
        record.lng = place.rawLongitude ?? 0;
        record.lat = place.rawLatitude ?? 0;
        record.cityName = place.city;
      }
      // Null and undefined both become undefined, so two missing names also count as equal. The
      // check follows the geocoding because that may have changed the name. On a match nothing is
      // stored and the user can pick again.
      if ((scene.startAddress?.name ?? undefined) === (record.name ?? undefined)) {
        await ZMCDialog.show(ctx, {
          titleVisible: false,
          cancelVisible: false,
          content: '起终点地址相同，请重新输入',
          sureText: '我知道了',
        });
        return;
      }
      selected.setEndSelectedAddress(sceneType, record);
      // The navigator is taken before the pop, and the push goes through it instead of the context
      // of the page being closed.
      const nav = ctx.navigator;
      ZMCRouter.pop(ctx);
      // by its name, so the route table builds it and its page view is sent
      void ZMCRouter.push({ navigator: nav }, '/travel/choose_car_type', {
        arguments: { sceneType, isCalling: false },
      });
    } finally {
      // Runs on the early returns and on a failed geocoding too, so the picker does not stay
      // locked. While the same-address dialog is awaited, the lock still holds.
      busy.current = false;
    }
  };
  return <AddressPage type={2} sceneType={sceneType} onSelected={(a) => void onSelected(a)} />;
}
