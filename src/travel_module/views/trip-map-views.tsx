import { observer } from 'mobx-react-lite';
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { useNotified } from '../../platform/notifier';
import { Log } from '../../zmc_utils/log';
import { LogicManager } from '../logic/logic-manager';
import { DEFAULT_CENTER, LatLng, type CameraPosition } from '../map/lat-lng';
import { MapView } from '../map/map-view';
import { MapBottomLeft, MapBottomViews } from './map-bottom-views';
import { TripMapBinding } from './trip-map-binding';
import css from './trip-map-views.module.css';
import frame from './map-frame.module.css';

/** The map without points: the default centre, no markers, no overlays. */
function DefaultMap() {
  const [camera] = useState<CameraPosition>(() => ({
    target: new LatLng(DEFAULT_CENTER.latitude, DEFAULT_CENTER.longitude),
    zoom: 16,
  }));
  return (
    <div className={frame.stack} data-testid="trip-map" data-points="none">
      <MapView
        className={frame.map}
        initialCamera={camera}
        minZoom={0}
        maxZoom={22}
        onMapCreated={() => undefined}
      />
    </div>
  );
}

/** Writes where the camera stopped onto the map's box, for whoever reads the page. */
function showCamera(el: HTMLElement | null, c: CameraPosition): void {
  if (!el) return;
  el.dataset.cameraLat = c.target.latitude.toFixed(6);
  el.dataset.cameraLng = c.target.longitude.toFixed(6);
  el.dataset.cameraZoom = String(c.zoom);
}

/** Writes where the car is drawn onto the map's box ("" without one). */
export function showDriver(el: HTMLElement | null, binding: TripMapBinding): void {
  if (!el) return;
  const d = binding.markers.find((m) => m.id === 'driver');
  el.dataset.driver = d ? `${d.position.latitude.toFixed(6)},${d.position.longitude.toFixed(6)}` : '';
}

/** The map with the trip's markers and its overlay buttons. */
function MarkerMap({
  binding,
  stack,
  onLocation,
}: {
  binding: TripMapBinding;
  stack: React.RefObject<HTMLDivElement | null>;
  onLocation: () => void;
}): ReactNode {
  // the camera the map is made with; later builds move it only through the controller
  const [camera] = useState(() => binding.camera);
  return (
    <div ref={stack} className={frame.stack} data-testid="trip-map" data-points="both">
      <MapView
        className={frame.map}
        initialCamera={camera}
        onMapCreated={(m) => {
          showCamera(stack.current, m.cameraPosition());
          return binding.onMapCreated(m);
        }}
      />
      <div className={css.overlays}>
        <MapBottomLeft />
        {MapBottomViews.locationBtn(onLocation)}
      </div>
    </div>
  );
}

/** The before-trip map: the scene's start and destination, with the camera fitted to both. */
export function BeforeTripMapView({ sceneType }: { sceneType: number }) {
  const selected = LogicManager.getSelectedAddressLogic();
  useNotified(selected.listeners);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const stack = useRef<HTMLDivElement>(null);
  const [binding] = useState(
    () =>
      new TripMapBinding(false, (c) => {
        Log.d(`_onCameraMoveEnd: currentZoom : ${c.zoom}, ${c.target.latitude},${c.target.longitude}`);
        showCamera(stack.current, c);
        rebuild();
      }),
  );
  useEffect(() => () => binding.dispose(), [binding]);
  const s = selected.getSelectedAddress(sceneType);
  binding.update({ start: s.startAddress, end: s.endAddress });
  if (!binding.hasPoints) return <DefaultMap />;
  return <MarkerMap binding={binding} stack={stack} onLocation={() => binding.moveToTarget()} />;
}

export interface OnTripMap {
  readonly binding: TripMapBinding;
  /** The order has both ends: the map with markers shows. */
  readonly hasPoints: boolean;
  /** The location button: as on every order update, the camera goes to the driver or the fit. */
  follow(): void;
  setStack(el: HTMLElement | null): void;
}

/** The on-trip map: the order's ends and the driver, kept in view by the page's session. */
export const OnTripMapView = observer(function OnTripMapView({ map }: { map: OnTripMap }) {
  const stack = useRef<HTMLDivElement>(null);
  useEffect(() => {
    map.setStack(stack.current);
    return () => map.setStack(null);
  });
  if (!map.hasPoints) return <DefaultMap />;
  return <MarkerMap binding={map.binding} stack={stack} onLocation={() => map.follow()} />;
});

export { showCamera };
