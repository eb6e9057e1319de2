/**
 * Build settings, read from the environment at build time (VITE_* variables). The values in
 * `.env` are development values for the local simulated host and fake backends only.
 *
 * Each setting is read by its own name: the build writes in only the values named here, never
 * the rest of the build environment. A new setting is added to this list.
 */
const byName = {
  VITE_MODULE_VERSION: () => import.meta.env.VITE_MODULE_VERSION,
  VITE_BRIDGE_TIMEOUT_MS: () => import.meta.env.VITE_BRIDGE_TIMEOUT_MS,
  VITE_AI_TIMEOUT_SECONDS: () => import.meta.env.VITE_AI_TIMEOUT_SECONDS,
  VITE_AI_BASE_URL_PROD: () => import.meta.env.VITE_AI_BASE_URL_PROD,
  VITE_AI_BASE_URL_TEST: () => import.meta.env.VITE_AI_BASE_URL_TEST,
  VITE_COOKIE_DOMAINS: () => import.meta.env.VITE_COOKIE_DOMAINS,
  VITE_COOKIE_DOMAINS_PROD: () => import.meta.env.VITE_COOKIE_DOMAINS_PROD,
  VITE_COOKIE_DOMAINS_TEST: () => import.meta.env.VITE_COOKIE_DOMAINS_TEST,
  VITE_GATEWAY_BASE_URL_PROD: () => import.meta.env.VITE_GATEWAY_BASE_URL_PROD,
  VITE_GATEWAY_BASE_URL_TEST: () => import.meta.env.VITE_GATEWAY_BASE_URL_TEST,
  VITE_GATEWAY_SIGN_KEY: () => import.meta.env.VITE_GATEWAY_SIGN_KEY,
  VITE_PRODUCT_WEB_HOST_PROD: () => import.meta.env.VITE_PRODUCT_WEB_HOST_PROD,
  VITE_PRODUCT_WEB_HOST_TEST: () => import.meta.env.VITE_PRODUCT_WEB_HOST_TEST,
  VITE_MAKER_CONTENT_HOST: () => import.meta.env.VITE_MAKER_CONTENT_HOST,
  VITE_LEGAL_NOTICE: () => import.meta.env.VITE_LEGAL_NOTICE,
  VITE_SITE_REGISTRATION_NO: () => import.meta.env.VITE_SITE_REGISTRATION_NO,
  VITE_SITE_REGISTRATION_LOOKUP_URL: () => import.meta.env.VITE_SITE_REGISTRATION_LOOKUP_URL,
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

function str(name: SettingName, fallback = ''): string {
  const v = byName[name]();
  return v === undefined || v === '' ? fallback : v;
}
function num(name: SettingName, fallback: number): number {
  const v = byName[name]();
  const n = Number(v);
  return v !== undefined && v !== '' && Number.isFinite(n) ? n : fallback;
}
function list(name: SettingName): string[] {
  return str(name)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

export const settings = {
  moduleVersion: str('VITE_MODULE_VERSION', '0.0.0'),
  /**
   * Origin of the page that embeds the module in an iframe: the simulated host, in development
   * and test builds only. A release talks to native hosts alone, so it carries none.
   */
  hostOrigin:
    import.meta.env.MODE === 'production' ? '' : import.meta.env.VITE_HOST_ORIGIN || 'http://localhost:4600',
  bridgeTimeoutMs: num('VITE_BRIDGE_TIMEOUT_MS', 30000),
  /** Readers for the later packages' settings. */
  str,
  num,
  list,
};
