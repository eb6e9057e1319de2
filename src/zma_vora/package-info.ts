import { hostBridge } from '../platform/bridge';

export interface PackageInfo {
  packageName: string;
  version: string;
  buildNumber: string;
}

let cached: Promise<PackageInfo> | null = null;

/** The app's package name, version and build number, from the host's platform information. */
export function loadPackageInfo(): Promise<PackageInfo> {
  cached ??= hostBridge.waitForInit().then(({ platform }) => ({
    packageName: platform.packageName ?? '',
    version: platform.versionName ?? '',
    buildNumber: platform.buildNumber ?? '',
  }));
  return cached;
}
