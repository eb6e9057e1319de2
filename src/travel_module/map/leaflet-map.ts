/*
 * Implements the MapController interface on Leaflet, with a canvas-drawn grid as background when
 * no tiles URL is given. Positions come in as LatLng, and the camera is read back as LatLng, so
 * longitudes are normalised on the way out. Markers are kept by id between calls, which lets
 * setMarkers update them in place. After destroy the controller must not be used again.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { LatLng, MAX_ZOOM, MIN_ZOOM, type CameraPosition } from './lat-lng';
import type { MapController, MapFactory, MapOptions, MarkerSpec } from './map-adapter';

/** Draws a light street-like grid so the map shows movement without any tiles server. */
const OfflineGrid = L.GridLayer.extend({
  createTile(coords: L.Coords): HTMLElement {
    const tile = document.createElement('canvas');
    const size = 256;
    tile.width = size;
    tile.height = size;
    const g = tile.getContext('2d');
    if (!g) return tile;
    // Neighbouring tiles differ by one in x or y, so the two shades alternate like a chessboard.
    g.fillStyle = (coords.x + coords.y) % 2 === 0 ? '#f3f1ec' : '#efede7';
    g.fillRect(0, 0, size, size);
    g.strokeStyle = '#ffffff';
    g.lineWidth = 6;
    g.beginPath();
    // The lines cross at the middle of the tile and reach its edges, so they join those of the
    // neighbouring tiles into continuous streets.
    g.moveTo(0, size / 2);
    g.lineTo(size, size / 2);
    g.moveTo(size / 2, 0);
    g.lineTo(size / 2, size);
    g.stroke();
    g.strokeStyle = '#e2ded6';
    g.lineWidth = 1;
    g.strokeRect(0, 0, size, size);
    return tile;
  },
});

class LeafletMap implements MapController {
  private readonly map: L.Map;
  private readonly markers = new Map<string, L.Marker>();

  constructor(el: HTMLElement, opts: MapOptions) {
    const t = opts.camera.target;
    this.map = L.map(el, {
      center: [t.latitude, t.longitude],
      zoom: opts.camera.zoom,
      minZoom: opts.minZoom ?? MIN_ZOOM,
      maxZoom: opts.maxZoom ?? MAX_ZOOM,
      zoomControl: false,
      attributionControl: false,
      // the map under a centred pin zooms about the pin
      touchZoom: 'center',
      scrollWheelZoom: 'center',
      doubleClickZoom: 'center',
    });
    if (opts.tilesUrl) L.tileLayer(opts.tilesUrl, { maxZoom: opts.maxZoom ?? MAX_ZOOM }).addTo(this.map);
    else new OfflineGrid().addTo(this.map);
    // top right: the trip pages' back button floats over the map's top left
    L.control.scale({ imperial: false, position: 'topright' }).addTo(this.map);
  }

  moveCamera(camera: CameraPosition, opts: { animate?: boolean } = {}): void {
    const t = camera.target;
    this.map.setView([t.latitude, t.longitude], camera.zoom, { animate: opts.animate ?? false });
  }
  onCameraStop(cb: (c: CameraPosition) => void): () => void {
    // The wrapper is kept because off removes a listener by the same function reference; each
    // registration therefore ends on its own.
    const h = () => cb(this.cameraPosition());
    this.map.on('moveend', h);
    // Leaflet fires moveend for program moves too, so a callback that calls moveCamera can trigger
    // itself again.
    return () => void this.map.off('moveend', h);
  }
  cameraPosition(): CameraPosition {
    const c = this.map.getCenter();
    // Leaflet's centre can run past 180 degrees when the user pans around the world; LatLng wraps
    // it, for example 190 to -170.
    return { target: new LatLng(c.lat, c.lng), zoom: this.map.getZoom(), bearing: 0, tilt: 0 };
  }
  /**
   * Makes the map show exactly these markers: ids no longer listed are removed, known ones are
   * updated and new ones added. If an id occurs twice, the later spec wins, as it finds the marker
   * the earlier one made.
   */
  setMarkers(specs: MarkerSpec[]): void {
    const keep = new Set(specs.map((s) => s.id));
    for (const [id, m] of this.markers)
      if (!keep.has(id)) {
        m.remove();
        this.markers.delete(id);
      }
    for (const s of specs) {
      const [w, h] = s.size;
      const [ax, ay] = s.anchor ?? [0.5, 1];
      // Turns the 0..1 anchor into pixels. The default [0.5, 1] is the bottom centre, so a 40 by
      // 60 icon is anchored at [20, 60].
      const icon = L.icon({ iconUrl: s.iconUrl, iconSize: [w, h], iconAnchor: [w * ax, h * ay] });
      const at: L.LatLngExpression = [s.position.latitude, s.position.longitude];
      const m = this.markers.get(s.id);
      if (m) {
        m.setLatLng(at);
        m.setIcon(icon);
        m.setZIndexOffset(s.zIndex ?? 0);
      } else {
        this.markers.set(
          s.id,
          L.marker(at, { icon, zIndexOffset: s.zIndex ?? 0, interactive: false, keyboard: false }).addTo(
            this.map,
          ),
        );
      }
    }
  }
  destroy(): void {
    this.markers.clear();
    this.map.remove();
  }
}

export const leafletMapFactory: MapFactory = (el, opts) => new LeafletMap(el, opts);
