import { MethodChannel } from '../../platform/bridge';

/* The host's location service (channel amap_location). The host owns the SDK keys and the
   user's privacy consent; the module only asks for fixes. One-shot mode: `startLocation`
   answers with the one result, which the instance hands to its listeners. */

export const LOCATION_CHANNEL = 'amap_location';
export const PERMISSION_CHANNEL = 'zmc_permission';
export const LOCATION_PERMISSION = 'locationWhenInUse';

export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

type Channel = Pick<MethodChannel, 'invokeMethod'>;
let locationChannel: Channel = new MethodChannel(LOCATION_CHANNEL);
let permissionChannel: Channel = new MethodChannel(PERMISSION_CHANNEL);
/** For tests: the host channels of location and permission. */
export function setLocationChannels(c: { location?: Channel; permission?: Channel }): void {
  if (c.location) locationChannel = c.location;
  if (c.permission) permissionChannel = c.permission;
}

const STATUSES: readonly PermissionStatus[] = [
  'granted',
  'denied',
  'permanentlyDenied',
  'restricted',
  'limited',
  'provisional',
];
function statusOf(v: unknown): PermissionStatus {
  // an answer the module does not know counts as not decided yet
  return STATUSES.includes(v as PermissionStatus) ? (v as PermissionStatus) : 'denied';
}

export const LocationPermission = {
  async status(): Promise<PermissionStatus> {
    return statusOf(
      await permissionChannel.invokeMethod('checkPermission', { permission: LOCATION_PERMISSION }),
    );
  },
  async request(): Promise<PermissionStatus> {
    return statusOf(
      await permissionChannel.invokeMethod('requestPermission', { permission: LOCATION_PERMISSION }),
    );
  },
};

export interface LocationOption {
  onceLocation: boolean;
  needAddress: boolean;
  locationInterval: number;
  locationMode: 'hightAccuracy';
  geoLanguage: 'default';
  pausesLocationUpdatesAutomatically: boolean;
  desiredAccuracy: 'kilometer';
  distanceFilter: number;
  desiredLocationAccuracyAuthorizationMode: 'reduceAccuracy';
  fullAccuracyPurposeKey: string;
}

export type LocationResult = Record<string, unknown>;
export interface LocationSubscription {
  cancel(): void;
}

let instances = 0;

/** One location-service instance: options, start, stop, destroy and a stream of results. */
export class LocationService {
  readonly id = `loc${++instances}`;
  private option: LocationOption | null = null;
  private readonly results = new Set<(r: LocationResult) => void>();
  private readonly errors = new Set<(e: unknown) => void>();
  private destroyed = false;
  private runs = 0;

  setLocationOption(o: LocationOption): void {
    this.option = o;
  }

  onLocationChanged(
    onResult: (r: LocationResult) => void,
    onError: (e: unknown) => void,
  ): LocationSubscription {
    this.results.add(onResult);
    this.errors.add(onError);
    return {
      cancel: () => {
        this.results.delete(onResult);
        this.errors.delete(onError);
      },
    };
  }

  startLocation(): void {
    if (this.destroyed) return;
    const run = ++this.runs;
    locationChannel.invokeMethod('startLocation', { id: this.id, option: this.option }).then(
      (r) => {
        if (this.destroyed || run !== this.runs) return;
        const map = r && typeof r === 'object' && !Array.isArray(r) ? (r as LocationResult) : {};
        for (const l of [...this.results]) l(map);
      },
      (e: unknown) => {
        if (this.destroyed || run !== this.runs) return;
        for (const l of [...this.errors]) l(e);
      },
    );
  }

  stopLocation(): void {
    if (this.destroyed) return;
    // a fix still on its way is dropped
    this.runs++;
    void locationChannel.invokeMethod('stopLocation', { id: this.id }).catch(() => undefined);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.results.clear();
    this.errors.clear();
    void locationChannel.invokeMethod('destroy', { id: this.id }).catch(() => undefined);
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }
}
