/*
 * The three development servers' ports and the settings that name them. `PORT_BASE` (default
 * 4600) moves all three together, so two checkouts can run their servers side by side:
 * host = base, module = base + 1, backends = base + 10.
 */
export interface Ports {
  host: number;
  module: number;
  backend: number;
}

export function ports(env: NodeJS.ProcessEnv = process.env): Ports {
  const base = Number(env.PORT_BASE ?? 4600);
  return { host: base, module: base + 1, backend: base + 10 };
}

/** The environment the servers and browser tests run with for these ports. */
export function portEnv(p: Ports = ports()): Record<string, string> {
  const host = `http://localhost:${p.host}`;
  const mod = `http://localhost:${p.module}`;
  const backend = `http://localhost:${p.backend}`;
  return {
    HOST_PORT: String(p.host),
    MODULE_PORT: String(p.module),
    BACKEND_PORT: String(p.backend),
    VITE_HOST_ORIGIN: host,
    VITE_MODULE_ORIGIN: mod,
    VITE_BACKEND_ORIGIN: backend,
    VITE_SPEECH_HOST: `localhost:${p.backend}`,
    VITE_GATEWAY_BASE_URL_PROD: `${backend}/gateway/`,
    VITE_GATEWAY_BASE_URL_TEST: `${backend}/gateway/`,
    VITE_AI_BASE_URL_PROD: `${backend}/assistant/`,
    VITE_AI_BASE_URL_TEST: `${backend}/assistant/`,
    VITE_TRAVEL_BASE_URL_PROD: `${backend}/travel/`,
    VITE_TRAVEL_BASE_URL_TEST: `${backend}/travel/`,
    VITE_TRAVEL_SHARE_IMAGE_URL: `${backend}/travel/static/share.png`,
    FAKE_ALLOWED_ORIGINS: [mod, `http://127.0.0.1:${p.module}`, host, `http://127.0.0.1:${p.host}`].join(','),
  };
}
