/*
 * Renders the map of one car scene and ties it to a binding object. The binding receives the
 * location service, the selected-address logic and a callback that forces a re-render; the map
 * hands over its controller once created, and the location button starts a location request for
 * the same scene.
 */
import { useEffect, useReducer, useState } from 'react';
import { LogicManager } from '../logic/logic-manager';
import { MapView } from '../map/map-view';
import { travelImage } from '../res/travel-images';
import { CarMapBinding, initialCameraOf } from './car-map-binding';
import css from './car-map-view.module.css';
import frame from './map-frame.module.css';
import { MapBottomLeft, MapBottomViews } from './map-bottom-views';

export interface CarMapViewProps {
  sceneType: number;
  /** The overtime car's tab says whether it holds pick-up points. */
  hasPickupPoints?: () => boolean;
}

/** The map of a car scene: a pin at its centre marks the start, which follows the map. */
export function CarMapView({ sceneType, hasPickupPoints }: CarMapViewProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Built once per mount, so a later change of sceneType or hasPickupPoints does not reach the
  // binding; a different scene needs a fresh mount.
  const [binding] = useState(
    () =>
      new CarMapBinding(
        sceneType,
        LogicManager.getLocationService(),
        LogicManager.getSelectedAddressLogic(),
        hasPickupPoints,
        rebuild,
      ),
  );
  const [camera] = useState(() => initialCameraOf(LogicManager.getSelectedAddressLogic(), sceneType));
  useEffect(() => () => binding.dispose(), [binding]);
  return (
    <div className={frame.stack} data-testid={`car-map-${sceneType}`}>
      <MapView className={frame.map} initialCamera={camera} onMapCreated={(m) => binding.onMapCreated(m)} />
      <MapBottomLeft />
      {MapBottomViews.locationBtn(() => void LogicManager.getLocationService().startLocation({ sceneType }))}
      <div className={css.pin}>{travelImage('images/icon_location_start.png', 60, 60)}</div>
    </div>
  );
}
