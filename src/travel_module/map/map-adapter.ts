import type { CameraPosition, LatLng } from './lat-lng';

/** A marker drawn with an image; the anchor is the icon point that sits on the position (0..1). */
export interface MarkerSpec {
  id: string;
  position: LatLng;
  iconUrl: string;
  size: [number, number];
  anchor?: [number, number];
  zIndex?: number;
}

export interface MapOptions {
  camera: CameraPosition;
  minZoom?: number;
  maxZoom?: number;
  /** A tiles URL template; none draws the offline grid. */
  tilesUrl?: string;
}

/** The map interface the travel views program against; Leaflet in the app, a fake in unit tests. */
export interface MapController {
  moveCamera(camera: CameraPosition, opts?: { animate?: boolean }): void;
  /** Runs after every stop of the camera, moved by the user or the program. */
  onCameraStop(cb: (camera: CameraPosition) => void): () => void;
  cameraPosition(): CameraPosition;
  setMarkers(markers: MarkerSpec[]): void;
  destroy(): void;
}

export type MapFactory = (el: HTMLElement, opts: MapOptions) => MapController;
