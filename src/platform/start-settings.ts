/*
 * The build settings the start path reads (./settings reads every setting, these among them):
 * apart from the pages' settings, which only their code needs.
 */
export const startSettingGetters = {
  VITE_MODULE_VERSION: () => import.meta.env.VITE_MODULE_VERSION,
  VITE_BRIDGE_TIMEOUT_MS: () => import.meta.env.VITE_BRIDGE_TIMEOUT_MS,
  VITE_AI_TIMEOUT_SECONDS: () => import.meta.env.VITE_AI_TIMEOUT_SECONDS,
  VITE_PRODUCT_WEB_HOST_PROD: () => import.meta.env.VITE_PRODUCT_WEB_HOST_PROD,
  VITE_PRODUCT_WEB_HOST_TEST: () => import.meta.env.VITE_PRODUCT_WEB_HOST_TEST,
  VITE_MAKER_CONTENT_HOST: () => import.meta.env.VITE_MAKER_CONTENT_HOST,
  VITE_LEGAL_NOTICE: () => import.meta.env.VITE_LEGAL_NOTICE,
  VITE_SITE_REGISTRATION_NO: () => import.meta.env.VITE_SITE_REGISTRATION_NO,
  VITE_SITE_REGISTRATION_LOOKUP_URL: () => import.meta.env.VITE_SITE_REGISTRATION_LOOKUP_URL,
} satisfies Record<string, () => string | undefined>;

type StartSettingName = keyof typeof startSettingGetters;

/** The text, number and list readers over a table of settings. */
export function readersOf<N extends string>(byName: Record<N, () => string | undefined>) {
  function str(name: N, fallback = ''): string {
    const v = byName[name]();
    return v === undefined || v === '' ? fallback : v;
  }
  function num(name: N, fallback: number): number {
    const v = byName[name]();
    const n = Number(v);
    return v !== undefined && v !== '' && Number.isFinite(n) ? n : fallback;
  }
  function list(name: N): string[] {
    return str(name)
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
  }
  return { str, num, list };
}

const readers = readersOf<StartSettingName>(startSettingGetters);

export const startSettings = {
  moduleVersion: readers.str('VITE_MODULE_VERSION', '0.0.0'),
  /**
   * Origin of the page that embeds the module in an iframe: the simulated host, in development
   * and test builds only. A release talks to native hosts alone, so it carries none.
   */
  hostOrigin:
    import.meta.env.MODE === 'production' ? '' : import.meta.env.VITE_HOST_ORIGIN || 'http://localhost:4600',
  bridgeTimeoutMs: readers.num('VITE_BRIDGE_TIMEOUT_MS', 30000),
  ...readers,
};
