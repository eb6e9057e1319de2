import { hostBridge } from '../platform/bridge';
import type { PlatformInfo } from '../platform/host-protocol';
import { ConnectionUtils } from './connection-utils';
import { LanguageManager } from './token-manager';

/* The module's User-Agent text and the app's package information. */

export interface PackageInfo {
  versionName: string;
  packageName: string;
  buildNumber: string;
}

let packageInfo: PackageInfo | null = null;

/** What the host told this web view about the platform (its `init`). */
export async function platformInfo(): Promise<PlatformInfo> {
  return hostBridge.platform ?? (await hostBridge.waitForInit()).platform;
}

/** The app's version name, package name and build number, read once and kept. */
export async function getPackageInfo(): Promise<PackageInfo> {
  if (!packageInfo) {
    const p = await platformInfo();
    packageInfo = { versionName: p.versionName, packageName: p.packageName, buildNumber: p.buildNumber };
  }
  return packageInfo;
}

/** Forgets the kept package information (unit tests). */
export function resetPackageInfo(): void {
  packageInfo = null;
}

export const UserAgentForNative = {
  async getUserAgent(): Promise<string> {
    const pkg = await getPackageInfo();
    const p = await platformInfo();
    const net = await ConnectionUtils.getNetType();
    const lang = await LanguageManager.getXLanguage();
    // the backend reads "android" on every platform
    return `ZelApp/${pkg.versionName} ${pkg.packageName}/${pkg.buildNumber};${p.localeName}; (android ${p.osVersion}; ${net};Module)(language/${lang})`;
  },
};

export const UserAgent = {
  getUserAgent(): Promise<string> {
    return UserAgentForNative.getUserAgent();
  },
};
