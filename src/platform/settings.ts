/**
 * Build settings, read from the environment at build time (VITE_* variables). The values in
 * `.env` are development values for the local simulated host and fake backends only.
 */
const env = import.meta.env as Record<string, string | undefined>;

function str(name: string, fallback = ''): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}
function num(name: string, fallback: number): number {
  const v = Number(env[name]);
  return Number.isFinite(v) && env[name] !== undefined && env[name] !== '' ? v : fallback;
}
function list(name: string): string[] {
  return str(name)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

export const settings = {
  moduleVersion: str('VITE_MODULE_VERSION', '0.0.0'),
  /** Origin of the page that embeds the module in an iframe (the simulated host). */
  hostOrigin: str('VITE_HOST_ORIGIN', 'http://localhost:4600'),
  bridgeTimeoutMs: num('VITE_BRIDGE_TIMEOUT_MS', 30000),
  /** Readers for the later packages' settings. */
  str,
  num,
  list,
};
