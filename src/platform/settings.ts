import { readersOf, startSettingGetters, startSettings } from './start-settings';

/**
 * Build settings, read from the environment at build time (VITE_* variables). The values in
 * `.env` are development values for the local simulated host and fake backends only.
 *
 * Each setting is read by its own name: the build writes in only the values named here, never
 * the rest of the build environment. A new setting is added to this list; one the start path
 * reads goes to the start path's list (./start-settings), so the pages' settings stay off it.
 */
const byName = {
  ...startSettingGetters,
  VITE_AI_BASE_URL_PROD: () => import.meta.env.VITE_AI_BASE_URL_PROD,
  VITE_AI_BASE_URL_TEST: () => import.meta.env.VITE_AI_BASE_URL_TEST,
  VITE_COOKIE_DOMAINS: () => import.meta.env.VITE_COOKIE_DOMAINS,
  VITE_COOKIE_DOMAINS_PROD: () => import.meta.env.VITE_COOKIE_DOMAINS_PROD,
  VITE_COOKIE_DOMAINS_TEST: () => import.meta.env.VITE_COOKIE_DOMAINS_TEST,
  VITE_GATEWAY_BASE_URL_PROD: () => import.meta.env.VITE_GATEWAY_BASE_URL_PROD,
  VITE_GATEWAY_BASE_URL_TEST: () => import.meta.env.VITE_GATEWAY_BASE_URL_TEST,
  VITE_GATEWAY_SIGN_KEY: () => import.meta.env.VITE_GATEWAY_SIGN_KEY,
  VITE_MAP_TILES_URL: () => import.meta.env.VITE_MAP_TILES_URL,
  VITE_SPEECH_SCHEME: () => import.meta.env.VITE_SPEECH_SCHEME,
  VITE_SPEECH_HOST: () => import.meta.env.VITE_SPEECH_HOST,
  VITE_SPEECH_PATH_PREFIX: () => import.meta.env.VITE_SPEECH_PATH_PREFIX,
  VITE_SPEECH_APP_ID: () => import.meta.env.VITE_SPEECH_APP_ID,
  VITE_SPEECH_API_KEY: () => import.meta.env.VITE_SPEECH_API_KEY,
  VITE_SPEECH_API_SECRET: () => import.meta.env.VITE_SPEECH_API_SECRET,
  VITE_TRAVEL_BASE_URL_PROD: () => import.meta.env.VITE_TRAVEL_BASE_URL_PROD,
  VITE_TRAVEL_BASE_URL_TEST: () => import.meta.env.VITE_TRAVEL_BASE_URL_TEST,
  VITE_TRAVEL_TIMEOUT_MS: () => import.meta.env.VITE_TRAVEL_TIMEOUT_MS,
  VITE_TRAVEL_SHARE_IMAGE_URL: () => import.meta.env.VITE_TRAVEL_SHARE_IMAGE_URL,
  VITE_SEARCH_QUESTION_URL: () => import.meta.env.VITE_SEARCH_QUESTION_URL,
} satisfies Record<string, () => string | undefined>;

export type SettingName = keyof typeof byName;

export const settings = {
  moduleVersion: startSettings.moduleVersion,
  hostOrigin: startSettings.hostOrigin,
  bridgeTimeoutMs: startSettings.bridgeTimeoutMs,
  /** Readers for the later packages' settings. */
  ...readersOf<SettingName>(byName),
};
