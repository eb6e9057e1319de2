/*
 * Stands in for a real map in tests. Programmatic moves and simulated drags both set the one
 * `camera` field and then call the stop listeners synchronously, so a test sees the effect without
 * waiting. Drags are left out of `moves`.
 */
import { LatLng, MAX_ZOOM, MIN_ZOOM, type CameraPosition } from '../map/lat-lng';
import type { MapController, MapFactory, MapOptions, MarkerSpec } from '../map/map-adapter';

/** A map without drawing: records camera moves and lets a test stop the camera. */
export class FakeMap implements MapController {
  readonly moves: { camera: CameraPosition; animate: boolean }[] = [];
  markers: MarkerSpec[] = [];
  destroyed = false;
  private camera: CameraPosition;
  private readonly stops = new Set<(c: CameraPosition) => void>();

  constructor(readonly options: MapOptions) {
    this.camera = options.camera;
  }
  moveCamera(camera: CameraPosition, opts: { animate?: boolean } = {}): void {
    if (this.destroyed) return;
    // The zoom is clamped before it is recorded, so `moves` holds what the map took rather than
    // what was asked: with a maxZoom of 18, a request for 20 is stored as 18.
    const zoom = Math.max(
      this.options.minZoom ?? MIN_ZOOM,
      Math.min(this.options.maxZoom ?? MAX_ZOOM, camera.zoom),
    );
    this.camera = { ...camera, zoom };
    this.moves.push({ camera: this.camera, animate: opts.animate ?? false });
    this.emitStop();
  }
  /** A user's drag that ends at `lat`, `lng`. */
  dragTo(lat: number, lng: number): void {
    this.camera = { ...this.camera, target: new LatLng(lat, lng) };
    this.emitStop();
  }
  emitStop(): void {
    // Iterates over a copy, so a listener added or removed by a callback counts from the next stop
    // on.
    for (const s of [...this.stops]) s(this.camera);
  }
  onCameraStop(cb: (c: CameraPosition) => void): () => void {
    this.stops.add(cb);
    return () => this.stops.delete(cb);
  }
  cameraPosition(): CameraPosition {
    return this.camera;
  }
  setMarkers(markers: MarkerSpec[]): void {
    this.markers = markers;
  }
  destroy(): void {
    this.destroyed = true;
    this.stops.clear();
  }
}

/** A factory that keeps every fake map it made. */
export function fakeMapFactory(): MapFactory & { made: FakeMap[] } {
  const made: FakeMap[] = [];
  const f = ((_el: HTMLElement, opts: MapOptions) => {
    const m = new FakeMap(opts);
    made.push(m);
    return m;
  }) as unknown as MapFactory & { made: FakeMap[] };
  f.made = made;
  return f;
}
