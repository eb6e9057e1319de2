import { AmapSearch } from '../../amap_search/amap-search';
import { Log } from '../../zmc_utils/log';
import { SelectedAddress } from '../entities/selected-address';
import type { LocationLogic } from '../location/location-logic';
import { DEFAULT_CENTER, LatLng, type CameraPosition } from '../map/lat-lng';
import type { MapController } from '../map/map-adapter';
import {
  SelectAddressUpdateObjId,
  SelectAddressUpdateObjIdHelper,
} from '../pages/selected_address/select-address-update-obj-id';
import type { SelectedAddressLogic } from '../pages/selected_address/selected-address-logic';

export const MAP_ZOOM = 18;

/** The first camera of a scene's map: its start, else the default centre. */
export function initialCameraOf(selected: SelectedAddressLogic, sceneType: number): CameraPosition {
  const start = selected.getSelectedAddress(sceneType).startAddress;
  const lat = start ? (start.lat ?? DEFAULT_CENTER.latitude) : DEFAULT_CENTER.latitude;
  const lng = start ? (start.lng ?? DEFAULT_CENTER.longitude) : DEFAULT_CENTER.longitude;
  return { target: new LatLng(lat, lng), zoom: MAP_ZOOM, bearing: 0, tilt: 0 };
}

/**
 * What a car scene's map does: it follows the scene's start and the location fixes, and
 * reverse-geocodes the point under its centred pin whenever the camera stops.
 */
export class CarMapBinding {
  private map: MapController | null = null;
  private geocodeSeq = 0;
  private lastGeocoded: LatLng | null = null;
  private readonly cleanups: (() => void)[] = [];

  constructor(
    readonly sceneType: number,
    private readonly location: LocationLogic,
    private readonly selected: SelectedAddressLogic,
    /** Whether the overtime car has pick-up points (its start comes from them). */
    private readonly hasPickupPoints: () => boolean = () => false,
    private readonly onRebuild: () => void = () => undefined,
  ) {}

  onMapCreated(map: MapController): () => void {
    this.map = map;
    this.cleanups.push(
      this.location.listeners.add(() => this.changeLocationCallback(), `${this.sceneType}`),
      this.selected.listeners.add(
        () => this.selectedAddressChangedCallback(),
        SelectAddressUpdateObjIdHelper.getUpdateMapOnlyObjId(this.sceneType),
      ),
      map.onCameraStop((c) => void this.changeMarkerPosition(c.target)),
    );
    this.selectedAddressChangedCallback();
    return () => this.dispose();
  }

  dispose(): void {
    for (const c of this.cleanups.splice(0)) c();
    this.map = null;
    // an answer still on its way changes nothing
    this.geocodeSeq++;
  }

  private moveLocation(lat: number | undefined, lng: number | undefined): void {
    if (!this.map || lat === undefined || lng === undefined) return;
    this.map.moveCamera({ target: new LatLng(lat, lng), zoom: MAP_ZOOM, bearing: 0, tilt: 0 });
  }

  private selectedAddressChangedCallback(): void {
    const start = this.selected.getSelectedAddress(this.sceneType).startAddress;
    if (start) this.moveLocation(start.lat ?? 0, start.lng ?? 0);
  }

  private changeLocationCallback(): void {
    const fix = this.location.value;
    if (fix) this.moveLocation(fix.latitude, fix.longitude);
  }

  async changeMarkerPosition(target: LatLng): Promise<void> {
    const fromPickupPoints = () => this.sceneType === 2 && this.hasPickupPoints();
    if (fromPickupPoints()) return;
    // a stop where the last geocode already looked (a zero-length move) asks nothing again
    if (this.lastGeocoded?.equals(target)) return;
    this.lastGeocoded = target;
    const seq = ++this.geocodeSeq;
    const place = await AmapSearch.geocodeSearch(target.latitude, target.longitude);
    // only the newest stop's answer counts, none after the map has gone, and none once pick-up
    // points (which decide the overtime car's start) have arrived meanwhile
    if (seq !== this.geocodeSeq || !this.map || fromPickupPoints()) return;
    if (!place) return;
    const record = this.selected.getSelectedAddress(this.sceneType).startAddress ?? new SelectedAddress();
    if (!place.name) return;
    record.name = place.name;
    record.address = place.address;
    record.lng = place.rawLongitude ?? 0;
    record.lat = place.rawLatitude ?? 0;
    record.cityName = place.city;
    Log.d('camera stop: the start of scene', this.sceneType, 'follows the map');
    if (this.sceneType === 1 || this.sceneType === 3) {
      this.selected.setStartSelectedAddress(
        this.sceneType,
        record,
        SelectAddressUpdateObjId.updateLocationTextOnly,
      );
      this.selected.setStartSelectedAddress(
        this.sceneType === 1 ? 3 : 1,
        record,
        SelectAddressUpdateObjId.updateAll,
      );
    } else {
      this.selected.setStartSelectedAddress(
        this.sceneType,
        record,
        SelectAddressUpdateObjId.updateLocationTextOnly,
      );
    }
    this.onRebuild();
  }
}
