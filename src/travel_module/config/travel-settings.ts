import { settings } from '../../platform/settings';
import { Env, GlobalConfig } from '../../zmc_config/global-config';

/** Build settings of the travel package (see .env for the development values). */
export const travelSettings = {
  /** The travel service's host per environment, as "https://<host>/": its API and its web pages. */
  prodBaseUrl: () => settings.str('VITE_TRAVEL_BASE_URL_PROD'),
  testBaseUrl: () => settings.str('VITE_TRAVEL_BASE_URL_TEST'),
  timeoutMs: () => settings.num('VITE_TRAVEL_TIMEOUT_MS', 15000),
  /** The picture a trip share shows. */
  shareImageUrl: () => settings.str('VITE_TRAVEL_SHARE_IMAGE_URL'),
};

/** The travel host of the current environment, "https://<host>/". */
export function travelWebBaseUrl(): string {
  return GlobalConfig.currEnv === Env.prod ? travelSettings.prodBaseUrl() : travelSettings.testBaseUrl();
}
