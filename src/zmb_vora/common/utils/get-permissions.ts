import { hostBridge } from '../../../platform/bridge';

/* The microphone permission through the host's permission service (channel zmc_permission):
   `checkPermission` and `requestPermission` with {permission}, answered by a status. */

export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

/** The platform's permission service. */
export interface PermissionService {
  status(permission: string): Promise<PermissionStatus>;
  /** Asks the user through the platform's prompt. */
  request(permission: string): Promise<PermissionStatus>;
}

export const PERMISSION_CHANNEL = 'zmc_permission';

const KNOWN: readonly string[] = [
  'granted',
  'denied',
  'permanentlyDenied',
  'restricted',
  'limited',
  'provisional',
];

function asStatus(v: unknown): PermissionStatus {
  // an answer we do not know is no grant
  return typeof v === 'string' && KNOWN.includes(v) ? (v as PermissionStatus) : 'denied';
}

export const hostPermissionService: PermissionService = {
  async status(permission) {
    return asStatus(await hostBridge.invokeMethod(PERMISSION_CHANNEL, 'checkPermission', { permission }));
  },
  async request(permission) {
    return asStatus(await hostBridge.invokeMethod(PERMISSION_CHANNEL, 'requestPermission', { permission }));
  },
};

const MICROPHONE = 'microphone';

/** Microphone permission checks; errors of the service reach the caller. */
export class GetPermissions {
  constructor(private readonly service: PermissionService = hostPermissionService) {}

  async checkPermission(): Promise<boolean> {
    return (await this.service.status(MICROPHONE)) === 'granted';
  }

  /** Granted: true at once; permanently denied or restricted: false without asking; else the prompt. */
  async getPermissions(): Promise<boolean> {
    const status = await this.service.status(MICROPHONE);
    if (status === 'granted') return true;
    if (status === 'permanentlyDenied' || status === 'restricted') return false;
    return this.requestPermission();
  }

  async requestPermission(): Promise<boolean> {
    return (await this.service.request(MICROPHONE)) === 'granted';
  }
}
