/*
 * Renders the address picker and starts its run on the shared controller. SelectAddress obtains
 * the controller once and schedules initStatus after mounting; from then on AddressView, as an
 * observer, switches between address list and city list when viewStatus changes.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { SelectedAddress } from '../../entities/selected-address';
import { LogicManager } from '../../logic/logic-manager';
import { SelectAddressLogic } from './address-logic';
import { AddressList } from './views/address-list';
import { CityList } from './views/city-list';
import { AddressHeader } from './views/header';
import { Loading } from './views/loading';
import css from './views/picker.module.css';

export interface SelectAddressProps {
  type: number;
  sceneType?: number;
  onSelected: (a: SelectedAddress) => void;
}

const AddressView = observer(function AddressView({ logic }: { logic: SelectAddressLogic }) {
  return (
    <>
      <AddressHeader logic={logic} />
      <div
        className={css.body}
        onPointerDown={(e) => {
          // Pressing outside an input takes the focus off the current field. Inputs are excluded
          // so that pressing the field itself doesn't blur it.
          if (e.target instanceof HTMLElement && e.target.tagName !== 'INPUT')
            (document.activeElement as HTMLElement | null)?.blur?.();
        }}
      >
        {logic.state.viewStatus === 1 ? <AddressList logic={logic} /> : <CityList logic={logic} />}
      </div>
    </>
  );
});

/** The address picker: recommendations or a keyword search within one city, and the city list. */
export function SelectAddress({ type, sceneType, onSelected }: SelectAddressProps) {
  // every picker, nested ones too, works on the one registered controller
  const [logic] = useState(() =>
    LogicManager.getController(() => new SelectAddressLogic(), SelectAddressLogic),
  );
  useEffect(() => {
    // The timer delays the start until after the mount, and the cleanup cancels it if the picker
    // goes away first. With the empty dependency list, the run keeps the props of the first
    // render; a later onSelected isn't picked up.
    const t = setTimeout(() => logic.initStatus({ type, sceneType, onSelected }), 0);
    return () => clearTimeout(t);
    // a picker run starts once per picker
  }, []);
  return (
    <div className={css.picker} data-testid={`select-address-${type}`}>
      <AddressView logic={logic} />
      <Loading logic={logic} />
    </div>
  );
}
