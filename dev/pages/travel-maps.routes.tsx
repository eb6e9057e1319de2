/*
 * Mounts a travel map above its start and end rows under one development route, for a scene number
 * taken from the route arguments. The builder settles that number once and the component hands it
 * on to the map, the rows, the location start and the error dialog, so they all work on the same
 * scene. One effect subscribes to the location status and then starts locating; a second ties
 * registry clean-up to the disposal of the route.
 */
import { reaction } from 'mobx';
import { useEffect, useState } from 'react';
import { usePageContext } from '../../src/platform/page-context';
import { PageRoute } from '../../src/platform/navigator';
import { registry } from '../../src/platform/registry';
import { LocationErrorDialog } from '../../src/travel_module/location/location-error-dialog';
import { LocationLogic } from '../../src/travel_module/location/location-logic';
import { ContactLogic } from '../../src/travel_module/logic/contact-logic';
import { LogicManager } from '../../src/travel_module/logic/logic-manager';
import { ChooseLocationEndView } from '../../src/travel_module/pages/choose_location/choose-location-end-view';
import { CarPageStartViewNormal } from '../../src/travel_module/pages/choose_location/car-page-start-view-normal';
import { SelectAddressLogic } from '../../src/travel_module/pages/selected_address/address-logic';
import { SelectedAddressLogic } from '../../src/travel_module/pages/selected_address/selected-address-logic';
import { CarMapView } from '../../src/travel_module/views/car-map-view';
import type { DevRouteTable } from './index';

/* A development page standing in for a car tab: the scene's map over its start and end rows.
   It locates once when it opens and shows the location error dialog as the travel home does. */

function CarMapLab({ sceneType }: { sceneType: number }) {
  const ctx = usePageContext();
  const [location] = useState(() => LogicManager.getLocationService());
  useEffect(() => {
    // Subscribed before startLocation, so an error raised during the start is seen. A MobX
    // reaction runs its effect on changes only, so a status already at 'error' here opens no
    // dialog until it changes.
    const stop = reaction(
      () => location.status,
      (s) => {
        if (s.kind === 'error') void LocationErrorDialog.show(ctx, sceneType);
      },
    );
    void location.startLocation({ sceneType });
    return stop;
  }, [ctx, location, sceneType]);
  useEffect(
    () =>
      // leaving the page leaves nothing registered, as leaving the travel home does
      ctx.route.onDispose(() => {
        for (const t of [SelectAddressLogic, SelectedAddressLogic, LocationLogic, ContactLogic])
          registry.delete(t);
      }),
    [ctx.route],
  );
  return (
    <div
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <div style={{ flex: 1, minHeight: 0 }}>
        <CarMapView sceneType={sceneType} />
      </div>
      <div style={{ flex: 'none', padding: '8px 0 24px', boxShadow: '0 -2px 8px rgba(0,0,0,0.06)' }}>
        <CarPageStartViewNormal sceneType={sceneType} />
        <ChooseLocationEndView sceneType={sceneType} />
      </div>
    </div>
  );
}

export const routes: DevRouteTable = {
  '/dev/travel/map': {
    pageName: 'travel map lab',
    build: (s) => {
      const a = (s.arguments ?? {}) as Record<string, unknown>;
      // Anything but a number falls back to scene 1: { sceneType: 2 } gives 2, while { sceneType:
      // '2' } or no arguments gives 1.
      const scene = typeof a.sceneType === 'number' ? a.sceneType : 1;
      return new PageRoute(s, () => <CarMapLab sceneType={scene} />);
    },
  },
};
