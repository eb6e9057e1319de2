/*
 * Lets the user pick an address and saves it as the home or company address. The picker's choice
 * becomes a request body, the shared logic sends it, and on success the page pops with a record
 * built from that same body. A failure shows a toast and keeps the page open for another pick.
 */
import { NavBar } from 'antd-mobile';
import { useState } from 'react';
import { useOptionalPageContext } from '../../../platform/page-context';
import { registry } from '../../../platform/registry';
import { tr } from '../../../zmb_vora/common/i18n/lookup';
import { AppException } from '../../../zmc_network/app-exception';
import { ZMCRouter } from '../../../zmc_router/zmc-router';
import type { SelectedAddress } from '../../entities/selected-address';
import { CommonToast } from '../../request/request-repository';
import css from '../address-pages.module.css';
import { AddAddressPageSlot } from '../selected_address/add-address-page-slot';
import { SelectAddress } from '../selected_address/address-view';
import { CommonAddressLogic, commonAddressOfBody } from './common-address-logic';

/** The body a pick of the add page saves: type 1 home or 2 company. */
export function saveBodyOf(pageType: number, a: SelectedAddress): Record<string, unknown> {
  // Page type 4 is sent as 2 and any other as 1, so page type 3 becomes 1. Missing fields are sent
  // as null, because undefined ones would drop out of the JSON; a coordinate of 0 stays 0.
  return {
    type: pageType === 4 ? 2 : 1,
    lat: a.lat ?? null,
    lng: a.lng ?? null,
    name: a.name ?? null,
    address: a.address ?? null,
  };
}

/** Adds or changes the home (3) or company (4) address; returns the saved record. */
export function AddCommonlyUsedAddressPage({ type }: { type: number }) {
  const ctx = useOptionalPageContext();
  // Reuses a logic that is already registered, so its state stays shared, and registers a new one
  // only if there is none.
  const [logic] = useState(
    () => registry.tryFind(CommonAddressLogic) ?? registry.put(new CommonAddressLogic()),
  );
  const [saving, setSaving] = useState(false);
  const onPicked = async (a: SelectedAddress) => {
    // Picks made while a save is running are ignored.
    if (saving) return;
    setSaving(true);
    const body = saveBodyOf(type, a);
    try {
      // the page closes with the record only when the server saved it
      if (await logic.setAddress(body)) {
        ctx?.navigator.pop(commonAddressOfBody(body));
        return;
      }
      void CommonToast.showToast(tr('string_travel_address_save_failed'));
    } catch (e) {
      // An AppException's own message is preferred; an empty one or another kind of error gets the
      // general text.
      const message =
        e instanceof AppException && e.message ? e.message : tr('string_travel_address_save_failed');
      void CommonToast.showToast(message);
    } finally {
      setSaving(false);
    }
  };
  return (
    <div className={css.page} data-page="add-common-address">
      <NavBar className={css.navBar} onBack={() => ZMCRouter.pop(ctx)}>
        {type === 4 ? '添加办公地址' : '添加家庭地址'}
      </NavBar>
      <div className={css.body}>
        <SelectAddress type={type} onSelected={(a) => void onPicked(a)} />
      </div>
    </div>
  );
}

// Runs when the module is imported: the slot gets this page as a render function, so its users
// need no import of the page itself.
AddAddressPageSlot.set((type) => <AddCommonlyUsedAddressPage type={type} />);
