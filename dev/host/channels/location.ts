import { HostChannelError, setChannelHandler } from './registry';
import { permissionState } from './permissions';
import { resetSearch, searchState, type SearchFault, type SearchMethod } from './map-search';

/* The host's location service (channel amap_location), one-shot: `startLocation` answers with
   the fix (or the service's error map) after the scripted delay. The SDK keys and the user's
   privacy consent live here, on the host; the module never sets them. The location permission
   ("locationWhenInUse") goes through the host's permission channel. */

export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export const DEFAULT_FIX: Record<string, unknown> = {
  latitude: 39.9965,
  longitude: 116.4807,
  accuracy: 30.5,
  locationType: 1,
  country: '中国',
  province: '北京市',
  city: '北京市',
  district: '朝阳区',
  street: '望京街',
  streetNumber: '10号',
  cityCode: '010',
  adCode: '110105',
  address: '北京市朝阳区望京街10号',
  description: '在望京SOHO T1附近',
};

const PERMISSION = 'locationWhenInUse';

export const locationState = {
  fix: { ...DEFAULT_FIX } as Record<string, unknown>,
  /** Results for the next starts, in order, before the standing fix. */
  next: [] as Record<string, unknown>[],
  delayMs: 0,
  created: new Set<string>(),
  starts: 0,
};

function reset(): void {
  locationState.fix = { ...DEFAULT_FIX };
  locationState.next = [];
  locationState.delayMs = 0;
  locationState.starts = 0;
  permissionState.status[PERMISSION] = 'granted';
  permissionState.promptAnswer = 'granted';
  resetSearch();
}
reset();

function id(args: unknown): string {
  const v = args && typeof args === 'object' ? (args as Record<string, unknown>).id : undefined;
  if (typeof v !== 'string' || !v) throw new HostChannelError('bad_arguments', 'id missing');
  return v;
}

setChannelHandler('amap_location', 'startLocation', async (args) => {
  locationState.created.add(id(args));
  locationState.starts++;
  const result = locationState.next.shift() ?? locationState.fix;
  if (locationState.delayMs > 0) await new Promise((r) => setTimeout(r, locationState.delayMs));
  return result;
});
setChannelHandler('amap_location', 'stopLocation', (args) => (id(args), null));
setChannelHandler('amap_location', 'destroy', (args) => {
  locationState.created.delete(id(args));
  return null;
});

/** What tests control of location, permission and map search (`simHost.geo`). */
export const geoControls = {
  reset,
  /** The standing fix every start answers with. */
  setFix(fix: Record<string, unknown>): void {
    locationState.fix = fix;
  },
  /** The result of the next start: a fix, an error map ({errorCode, errorInfo}) or {}. */
  setNextResult(result: Record<string, unknown>): void {
    locationState.next.push(result);
  },
  setFixDelay(ms: number): void {
    locationState.delayMs = ms;
  },
  setPermission(status: PermissionStatus): void {
    permissionState.status[PERMISSION] = status as never;
  },
  setPromptAnswer(status: PermissionStatus): void {
    permissionState.promptAnswer = status as never;
  },
  /** The delays of the next calls of a search method, in order. */
  setSearchDelays(method: SearchMethod, delays: number[]): void {
    searchState.delays[method] = [...delays];
  },
  setSearchFault(method: SearchMethod, fault: SearchFault): void {
    searchState.faults[method] = fault;
  },
  /** Answers that replace the store's for the next calls of a method. */
  setSearchAnswers(method: SearchMethod, answers: unknown[]): void {
    searchState.answers[method] = [...answers];
  },
  starts(): number {
    return locationState.starts;
  },
  /** Location-service instances the module made and has not destroyed. */
  liveInstances(): number {
    return locationState.created.size;
  },
};
