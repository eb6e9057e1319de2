import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { loadEnv, type Plugin } from 'vite';

/*
 * A release build (Vite's "production" mode) refuses to build while a setting it needs is
 * missing or still holds a development value: the fakes' signing key and credentials, loopback
 * hosts, the development texts of `.env`. Tests and the benchmark build in the "test" mode,
 * which keeps the development values.
 */

/** The settings a release must set itself. */
export const RELEASE_SETTINGS: readonly string[] = [
  'VITE_GATEWAY_BASE_URL_PROD',
  'VITE_GATEWAY_BASE_URL_TEST',
  'VITE_GATEWAY_SIGN_KEY',
  'VITE_SPEECH_SCHEME',
  'VITE_SPEECH_HOST',
  'VITE_SPEECH_APP_ID',
  'VITE_SPEECH_API_KEY',
  'VITE_SPEECH_API_SECRET',
  'VITE_PRODUCT_WEB_HOST_PROD',
  'VITE_PRODUCT_WEB_HOST_TEST',
  'VITE_COOKIE_DOMAINS_PROD',
  'VITE_COOKIE_DOMAINS_TEST',
  'VITE_MAKER_CONTENT_HOST',
  'VITE_LEGAL_NOTICE',
  'VITE_SITE_REGISTRATION_NO',
  'VITE_SITE_REGISTRATION_LOOKUP_URL',
  'VITE_AI_BASE_URL_PROD',
  'VITE_AI_BASE_URL_TEST',
  'VITE_TRAVEL_BASE_URL_PROD',
  'VITE_TRAVEL_BASE_URL_TEST',
  'VITE_TRAVEL_SHARE_IMAGE_URL',
];

/** Settings read with a fallback: the cookie domains of both environments share one. */
const FALLBACKS: Record<string, string> = {
  VITE_COOKIE_DOMAINS_PROD: 'VITE_COOKIE_DOMAINS',
  VITE_COOKIE_DOMAINS_TEST: 'VITE_COOKIE_DOMAINS',
};

/** Reads `NAME=value` lines (no expansion); comments and blank lines are skipped. */
export function parseEnvFile(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!m || line.trimStart().startsWith('#')) continue;
    out[m[1]] = m[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return out;
}

const LOOPBACK = /^(localhost|[a-z0-9.-]+\.localhost|127(?:\.\d{1,3}){3}|0\.0\.0\.0|\[::1\]|::1)$/i;

/** True when any host named in the value (a URL, host[:port] or a domain list) is a loopback one. */
function namesLoopback(value: string): boolean {
  return value
    .split(',')
    .map((part) => part.trim().replace(/^\./, ''))
    .filter(Boolean)
    .some((part) => {
      let host: string;
      try {
        host = /^[a-z][a-z0-9+.-]*:\/\//i.test(part)
          ? new URL(part).hostname
          : part.replace(/:\d+$/, '').split('/')[0];
      } catch {
        return false;
      }
      return LOOPBACK.test(host);
    });
}

/** What keeps a release from building; empty when every setting holds a real value. */
export function releaseSettingProblems(
  env: Record<string, string | undefined>,
  development: Record<string, string>,
): string[] {
  const problems: string[] = [];
  for (const name of RELEASE_SETTINGS) {
    const fallback = FALLBACKS[name];
    const own = env[name]?.trim() ?? '';
    const used = own !== '' ? name : fallback;
    const value = own !== '' ? own : fallback ? (env[fallback]?.trim() ?? '') : '';
    if (value === '') problems.push(`${name} is not set`);
    else if (used && development[used] !== undefined && development[used].trim() === value)
      problems.push(`${name} holds the development value of .env`);
    else if (namesLoopback(value)) problems.push(`${name} names a loopback host (${value})`);
  }
  return problems;
}

/** The Vite plugin that fails a release build on the problems above. */
export function releaseSettingsCheck(): Plugin {
  return {
    name: 'release-settings-check',
    apply: 'build',
    configResolved(config) {
      if (config.mode !== 'production') return;
      const dir = config.envDir || config.root;
      let development: Record<string, string> = {};
      try {
        development = parseEnvFile(readFileSync(resolve(dir, '.env'), 'utf8'));
      } catch {
        // no development file: only missing and loopback values count
      }
      const problems = releaseSettingProblems(loadEnv(config.mode, dir, 'VITE_'), development);
      if (problems.length > 0)
        throw new Error(
          `A release build needs its own settings (see the README's settings section):\n  ${problems.join('\n  ')}\n` +
            'Tests and the benchmark build with --mode test.',
        );
    },
  };
}
