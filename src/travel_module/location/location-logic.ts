/*
 * Turns a permission check and a single request to the location service into two observable
 * fields: the place found, or null, and a load status. A start asks for permission, sets the
 * options and starts the service; the answer comes back later through the subscription, is parsed
 * or turned into an error, and lands in _set, which writes both fields and notifies. A success is
 * then announced again under the pending scene's id. Answers that arrive after closing change
 * nothing.
 */
import { action, makeObservable, observable } from 'mobx';
import { Notifier } from '../../platform/notifier';
import { Controller } from '../../platform/registry';
import { Log } from '../../zmc_utils/log';
import { Location } from '../entities/location';
import {
  LocationPermission,
  LocationService,
  type LocationOption,
  type LocationResult,
  type LocationSubscription,
} from './location-service';
import { LoadStatus } from '../../zmc_ui_kit/empty/load-status';

/** A success is announced under the id of the scene that asked for it. */
export type LocationUpdateId = `${number}`;

export const PERMISSION_REFUSED = '定位权限申请不通过';
export const LOCATION_FAILED = '定位失败';

const ONE_SHOT: LocationOption = {
  onceLocation: true,
  needAddress: true,
  locationInterval: 2000,
  locationMode: 'hightAccuracy',
  geoLanguage: 'default',
  pausesLocationUpdatesAutomatically: false,
  desiredAccuracy: 'kilometer',
  distanceFilter: -1,
  desiredLocationAccuracyAuthorizationMode: 'reduceAccuracy',
  fullAccuracyPurposeKey: '',
};

/**
 * Zero counts as present, so a fix at latitude 0 is still a success; only undefined and null are
 * missing.
 */
function has(m: LocationResult, k: string): boolean {
  return m[k] !== undefined && m[k] !== null;
}
function asText(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  return typeof v === 'string' ? v : String(v);
}

/** The travel package's one location controller: permission, a one-shot fix, the result as state. */
export class LocationLogic extends Controller {
  value: Location | null = null;
  status: LoadStatus = LoadStatus.loading;
  /** The scene whose request is pending; also the id a success is announced under. */
  sceneType: number | null = null;
  /** Set by the travel home to show its own explanation before the system prompt. */
  permissionDialogCallback: (() => void) | null = null;
  readonly listeners = new Notifier<LocationUpdateId>();
  private subscription: LocationSubscription | null = null;

  constructor(readonly service: LocationService = new LocationService()) {
    super();
    makeObservable<LocationLogic, '_set'>(this, {
      value: observable.ref,
      status: observable.ref,
      _set: action,
    });
  }

  // the subscription exists before any start, so a fast first fix is never lost
  override onInit(): void {
    this._init();
  }
  override onClose(): void {
    this.destroy();
  }

  /**
   * Both onInit and _startLocation come here; the guard keeps a second call from adding a second
   * pair of listeners, which would handle each result twice.
   */
  private _init(): void {
    if (this.subscription) return;
    this.subscription = this.service.onLocationChanged(
      (r) => this._onResult(r),
      () => this._set(null, LoadStatus.error(LOCATION_FAILED)),
    );
  }

  /**
   * A start without a scene clears the former id, so its success goes out only as the plain
   * notification.
   */
  async startLocation({ sceneType }: { sceneType?: number } = {}): Promise<void> {
    this.sceneType = sceneType ?? null;
    if (await this.checkPermission()) this._startLocation();
    else this._set(null, LoadStatus.error(PERMISSION_REFUSED));
  }

  async startLocationWithShowDialog(): Promise<void> {
    this.sceneType = null;
    if (await this.needShowRequestPermissionDialog()) this.permissionDialogCallback?.();
    else await this.startLocation();
  }

  grantPermissionNot(): void {
    this._set(null, LoadStatus.error(PERMISSION_REFUSED));
  }

  /**
   * A failed status read counts as restricted, so no dialog is shown and startLocation then
   * reports the refusal.
   */
  async needShowRequestPermissionDialog(): Promise<boolean> {
    const s = await this.permissionStatus('检测权限');
    return s === 'denied' || s === 'limited' || s === 'provisional';
  }

  /**
   * Denied, limited and provisional lead to the system request; only an answer of granted lets the
   * start go on.
   */
  async checkPermission(): Promise<boolean> {
    const s = await this.permissionStatus('检测权限');
    if (s === 'granted') return true;
    if (s === 'permanentlyDenied' || s === 'restricted') return false;
    return this.requestPermission();
  }

  async requestPermission(): Promise<boolean> {
    try {
      return (await LocationPermission.request()) === 'granted';
    } catch (e) {
      Log.d('权限状态', e);
      return false;
    }
  }

  private async permissionStatus(line: string) {
    try {
      const s = await LocationPermission.status();
      Log.d(line, s);
      return s;
    } catch (e) {
      // a host without the permission service cannot grant it
      Log.d(line, e);
      return 'restricted' as const;
    }
  }

  private _startLocation(): void {
    // The permission prompt may outlast the controller; without this test _init would subscribe
    // again after destroy had cancelled.
    if (this.isClosed) return;
    this._init();
    // The service sends whichever option is stored when the start goes out, so the option has to
    // be set first.
    this.service.setLocationOption(ONE_SHOT);
    this.service.startLocation();
  }

  private _stopLocation(): void {
    this.service.stopLocation();
  }

  destroy(): void {
    // Stopping comes first because the service ignores a stop once it is destroyed.
    this._stopLocation();
    this.subscription?.cancel();
    this.subscription = null;
    this.service.destroy();
    this.listeners.clear();
  }

  private _onResult(m: LocationResult): void {
    // the result holds the user's position: it stays out of the log
    Log.d('onLocationChanged result ： ', Object.keys(m).join(','));
    if (has(m, 'latitude') && has(m, 'longitude')) {
      let loc: Location;
      try {
        loc = Location.fromJson(m);
      } catch (e) {
        Log.d('location unreadable', e instanceof Error ? e.message : '');
        this._set(null, LoadStatus.error(LOCATION_FAILED));
        return;
      }
      this._set(loc, LoadStatus.content());
      // The test is against null, so scene 0 is announced too, as "0"; value and status are
      // already set by now.
      if (this.sceneType !== null) this.listeners.notify([`${this.sceneType}`]);
    } else if (has(m, 'errorCode')) {
      // An errorCode of 12 without an errorInfo reads "12, null".
      this._set(null, LoadStatus.error(`${asText(m.errorCode)}, ${asText(m.errorInfo)}`));
    } else {
      this._set(null, LoadStatus.error(LOCATION_FAILED));
    }
  }

  /**
   * One action changes both fields, so a MobX reaction cannot see a new value beside an old
   * status.
   */
  private _set(value: Location | null, status: LoadStatus): void {
    if (this.isClosed) return;
    this.value = value;
    this.status = status;
    this.listeners.notify();
  }
}
