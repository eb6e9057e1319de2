/* Connectivity as the platform reports it: the list of active connection kinds. */

export type ConnectivityKind = 'mobile' | 'wifi' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

interface NetworkInformationLike {
  type?: string;
}

const KINDS: readonly ConnectivityKind[] = [
  'mobile',
  'wifi',
  'ethernet',
  'bluetooth',
  'vpn',
  'other',
  'none',
];

/**
 * What the web view itself knows: offline → none; else the connection type where the engine
 * tells it. An engine that is online without saying how (iOS web views, desktop engines) counts
 * as Wi-Fi: the request is going out over some network, so "None" would be wrong.
 */
export function browserConnectivity(): ConnectivityKind[] {
  if (typeof navigator === 'undefined') return ['wifi'];
  if (navigator.onLine === false) return ['none'];
  const type = (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type;
  switch (type) {
    case 'cellular':
      return ['mobile'];
    case 'wifi':
      return ['wifi'];
    case 'ethernet':
      return ['ethernet'];
    case 'bluetooth':
      return ['bluetooth'];
    case 'none':
      return ['none'];
    case undefined:
    case 'unknown':
      return ['wifi'];
    default:
      return ['other'];
  }
}

/** The host's report (event `connectivityChanged`), when it gave one: it knows the device's networks. */
let reported: ConnectivityKind[] | null = null;

/** Reads the host's list of active connection kinds; an unknown kind counts as "other". */
export function readReportedConnectivity(value: unknown): ConnectivityKind[] {
  if (!Array.isArray(value) || value.some((k) => typeof k !== 'string'))
    throw new TypeError('"connectivity" must be a list of texts');
  return (value as string[]).map((k) =>
    KINDS.includes(k as ConnectivityKind) ? (k as ConnectivityKind) : 'other',
  );
}

const platformSource = (): ConnectivityKind[] => reported ?? browserConnectivity();
let source: () => ConnectivityKind[] | Promise<ConnectivityKind[]> = platformSource;

/** The process-wide connectivity monitor. */
export const Connectivity = {
  async check(): Promise<ConnectivityKind[]> {
    return source();
  },
  /** Whether any network is up: a kind other than none. */
  async isUp(): Promise<boolean> {
    const kinds = await source();
    return kinds.some((k) => k !== 'none');
  },
  /** The host's report of the active connection kinds ([] or ["none"]: no network); null forgets it. */
  setReported(kinds: ConnectivityKind[] | null): void {
    reported = kinds;
  },
  /** Replaces the platform's answer (unit tests); null goes back to it. */
  setSource(s: (() => ConnectivityKind[] | Promise<ConnectivityKind[]>) | null): void {
    source = s ?? platformSource;
  },
};

export const ConnectionUtils = {
  async getNetType(): Promise<string> {
    const kinds = await Connectivity.check();
    if (kinds.includes('mobile')) return 'Mobile';
    if (kinds.includes('ethernet')) return 'Ethernet';
    if (kinds.includes('wifi')) return 'Wifi';
    if (kinds.includes('bluetooth')) return 'Bluetooth';
    return 'None';
  },
};
