import { useEffect, useRef } from 'react';
import { settings } from '../../platform/settings';
import { leafletMapFactory } from './leaflet-map';
import { MAX_ZOOM, MIN_ZOOM, type CameraPosition } from './lat-lng';
import type { MapController, MapFactory } from './map-adapter';

let factory: MapFactory = leafletMapFactory;
/** For tests: what draws the maps. */
export function setMapFactory(f: MapFactory): void {
  factory = f;
}

export interface MapViewProps {
  initialCamera: CameraPosition;
  minZoom?: number;
  maxZoom?: number;
  /** Runs once the map exists; the map is destroyed with the view. */
  onMapCreated: (map: MapController) => void | (() => void);
  className?: string;
}

/** A map filling its box. The camera starts at `initialCamera`; later moves go through the controller. */
export function MapView({
  initialCamera,
  minZoom = MIN_ZOOM,
  maxZoom = MAX_ZOOM,
  onMapCreated,
  className,
}: MapViewProps) {
  const el = useRef<HTMLDivElement>(null);
  // the first camera and callback are the ones the map is made with
  const first = useRef({ initialCamera, onMapCreated });
  useEffect(() => {
    const map = factory(el.current!, {
      camera: first.current.initialCamera,
      minZoom,
      maxZoom,
      tilesUrl: settings.str('VITE_MAP_TILES_URL') || undefined,
    });
    const cleanup = first.current.onMapCreated(map);
    return () => {
      if (typeof cleanup === 'function') cleanup();
      map.destroy();
    };
  }, [minZoom, maxZoom]);
  return <div ref={el} className={className} data-view="map" style={{ width: '100%', height: '100%' }} />;
}
