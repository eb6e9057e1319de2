/* Connectivity as the platform reports it: the list of active connection kinds. */

export type ConnectivityKind = 'mobile' | 'wifi' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

interface NetworkInformationLike {
  type?: string;
}

/** What the web view reports: offline → none; else the connection type where the engine tells it. */
export function browserConnectivity(): ConnectivityKind[] {
  if (typeof navigator === 'undefined') return ['other'];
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
    default:
      return ['other'];
  }
}

let source: () => ConnectivityKind[] | Promise<ConnectivityKind[]> = browserConnectivity;

/** The process-wide connectivity monitor. */
export const Connectivity = {
  async check(): Promise<ConnectivityKind[]> {
    return source();
  },
  /** Whether any network is up: a kind other than none. */
  async isUp(): Promise<boolean> {
    return (await source()).some((k) => k !== 'none');
  },
  /** Replaces the platform's answer (unit tests, or a host that reports it). */
  setSource(s: () => ConnectivityKind[] | Promise<ConnectivityKind[]>): void {
    source = s;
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
