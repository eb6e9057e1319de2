export { ZmcToken } from './zmc-token';
export {
  TokenManager,
  UpdateLoginState,
  DeviceIdManager,
  LanguageManager,
  canonicalLanguage,
} from './token-manager';
export {
  ConnectionUtils,
  Connectivity,
  browserConnectivity,
  type ConnectivityKind,
} from './connection-utils';
export { UserAgent, UserAgentForNative, getPackageInfo, platformInfo, type PackageInfo } from './user-agent';
export { SynTimeUtils } from './syn-time-utils';
export { parseHttpDate, formatHttpDate } from './http-date';
