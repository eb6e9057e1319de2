/** Messages between the module and its native host. See docs/host-protocol.md. */

export const PROTOCOL_VERSION = 1;

export interface PlatformInfo {
  /**
   * The string member lets any text through, so code that branches on os needs a default case.
   */
  os: 'android' | 'ios' | string;
  osVersion: string;
  /** Device locale such as "zh_CN". */
  localeName: string;
  packageName: string;
  versionName: string;
  buildNumber: string;
}

export interface ContainerInfo {
  uniqueId: string;
  name: string;
  /**
   * Become the root page's route arguments; startModule uses {} when they are absent.
   */
  arguments: Record<string, unknown>;
}

export interface HostError {
  code: string;
  /**
   * When absent, PlatformException uses the code as its message.
   */
  message?: string;
  details?: unknown;
}

/**
 * The container kinds switch the bridge's visible flag; the app kinds leave it alone and only
 * notify observers.
 */
export type LifecycleKind =
  'containerDidShow' | 'containerDidHide' | 'appDidEnterBackground' | 'appDidEnterForeground';

export interface SystemUiStyle {
  statusBarColor: string;
  statusBarBrightness: 'light' | 'dark';
  statusBarIconBrightness: 'light' | 'dark';
  navigationBarColor: string;
  navigationBarIconBrightness: 'light' | 'dark';
}

/**
 * invoke and openNative take their ids from one counter, and the host's result repeats that id. An
 * eventResult repeats the id of the host's event instead.
 */
export type ModuleToHost =
  | { type: 'hello'; protocol: number; module: string }
  | { type: 'ready' }
  | { type: 'invoke'; id: number; channel: string; method: string; args?: unknown }
  | { type: 'openNative'; id: number; name: string; args: Record<string, unknown> }
  | { type: 'pop'; result?: unknown }
  | { type: 'closeContainer'; result?: unknown }
  | { type: 'eventResult'; id: number; ok: boolean; error?: string }
  | { type: 'systemUi'; style: SystemUiStyle };

/**
 * In a failed result notImplemented wins over error, and with neither the code becomes 'error'. A
 * result whose id is no longer pending, as after a time-out, is dropped.
 */
export type HostToModule =
  | { type: 'init'; container: ContainerInfo; platform: PlatformInfo }
  | { type: 'result'; id: number; ok: true; value?: unknown }
  | { type: 'result'; id: number; ok: false; error?: HostError; notImplemented?: boolean }
  | { type: 'event'; id: number; name: string; args: Record<string, unknown> }
  | { type: 'lifecycle'; kind: LifecycleKind }
  | { type: 'back' }
  | { type: 'willClose' };
