// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { resolveConfig } from 'vite';
import { afterEach, describe, expect, test } from 'vitest';
import { parseEnvFile, RELEASE_SETTINGS, releaseSettingProblems } from './release-settings';

/**
 * The path is relative, so these tests must be started from the folder that holds .env. The values
 * serve as the "development" side of the comparisons below.
 */
const development = parseEnvFile(readFileSync('.env', 'utf8'));

/** Real values for every setting a release needs. */
const real: Record<string, string> = {
  VITE_GATEWAY_BASE_URL_PROD: 'https://gw.vora.example.com/',
  VITE_GATEWAY_BASE_URL_TEST: 'https://gw-test.vora.example.com/',
  VITE_GATEWAY_SIGN_KEY: 'a-real-signing-key',
  VITE_SPEECH_SCHEME: 'wss',
  VITE_SPEECH_HOST: 'iat.speech.example.com',
  VITE_SPEECH_APP_ID: 'app',
  VITE_SPEECH_API_KEY: 'key',
  VITE_SPEECH_API_SECRET: 'secret',
  VITE_PRODUCT_WEB_HOST_PROD: 'm.vora.example.com',
  VITE_PRODUCT_WEB_HOST_TEST: 'm-test.vora.example.com',
  VITE_COOKIE_DOMAINS: '.maker.example.com,.vora.example.com',
  VITE_MAKER_CONTENT_HOST: 'static.maker.example.com',
  VITE_LEGAL_NOTICE: '© Welcura',
  VITE_SITE_REGISTRATION_NO: '沪ICP备12345678号-1',
  VITE_SITE_REGISTRATION_LOOKUP_URL: 'https://beian.example.com/',
  VITE_AI_BASE_URL_PROD: 'https://m.vora.example.com/vora-llm-ai/',
  VITE_AI_BASE_URL_TEST: 'https://m-test.vora.example.com/vora-llm-ai/',
  VITE_TRAVEL_BASE_URL_PROD: 'https://travel.example.com/',
  VITE_TRAVEL_BASE_URL_TEST: 'https://travel-test.example.com/',
  VITE_TRAVEL_SHARE_IMAGE_URL: 'https://static.example.com/travel/share.png',
};

describe('settings a release build refuses', () => {
  test('every required setting has a development value in .env (so the check has something to compare)', () => {
    for (const name of RELEASE_SETTINGS)
      expect(development[name] ?? development.VITE_COOKIE_DOMAINS, name).toBeTruthy();
  });

  // Each row changes a few entries of the real settings and lists the problems expected, in the
  // order of RELEASE_SETTINGS. A value of one blank is trimmed to nothing and so reads as not set.
  // The loopback gateway uses a port other than the one in .env, because an equal value would be
  // reported as the development value before the loopback test is reached.
  test.each<[string, Record<string, string | undefined>, string[]]>([
    ['real values everywhere', {}, []],
    ['a missing key', { VITE_GATEWAY_SIGN_KEY: undefined }, ['VITE_GATEWAY_SIGN_KEY is not set']],
    ['an empty key', { VITE_SPEECH_API_SECRET: ' ' }, ['VITE_SPEECH_API_SECRET is not set']],
    [
      'the fake gateway signing key',
      { VITE_GATEWAY_SIGN_KEY: development.VITE_GATEWAY_SIGN_KEY },
      ['VITE_GATEWAY_SIGN_KEY holds the development value of .env'],
    ],
    [
      'a loopback gateway on another port',
      { VITE_GATEWAY_BASE_URL_TEST: 'http://127.0.0.1:4710/gateway/' },
      ['VITE_GATEWAY_BASE_URL_TEST names a loopback host (http://127.0.0.1:4710/gateway/)'],
    ],
    [
      'a speech host on localhost',
      { VITE_SPEECH_HOST: 'localhost:4710' },
      ['VITE_SPEECH_HOST names a loopback host (localhost:4710)'],
    ],
    [
      'cookie domains from the shared fallback, one of them a .localhost one',
      { VITE_COOKIE_DOMAINS: '.maker.example.com,.localhost' },
      [
        'VITE_COOKIE_DOMAINS_PROD names a loopback host (.maker.example.com,.localhost)',
        'VITE_COOKIE_DOMAINS_TEST names a loopback host (.maker.example.com,.localhost)',
      ],
    ],
    [
      'an environment of its own wins over the shared cookie domains',
      {
        VITE_COOKIE_DOMAINS: undefined,
        VITE_COOKIE_DOMAINS_PROD: '.a.example.com',
        VITE_COOKIE_DOMAINS_TEST: '',
      },
      ['VITE_COOKIE_DOMAINS_TEST is not set'],
    ],
  ])('%s', (_name, change, problems) => {
    // The later spread wins, so an undefined in the change removes the real value. The whole list
    // is compared, which also proves that the untouched settings raise no problem. With the shared
    // cookie domains ending in .localhost, neither environment has a value of its own, so the one
    // bad list is reported twice, for PROD and for TEST.
    expect(releaseSettingProblems({ ...real, ...change }, development)).toEqual(problems);
  });
});

describe('the module build', () => {
  // The last test of this group writes into process.env, so a copy is kept and put back after each
  // test.
  const saved = { ...process.env };
  afterEach(() => {
    // A fresh copy is assigned each time, so later writes to process.env cannot change the saved
    // one.
    process.env = { ...saved };
  });
  // Resolving the config for the build command runs the plugins' configResolved hooks, where the
  // settings are checked, without bundling anything.
  const resolveBuild = (mode: string) =>
    resolveConfig({ configFile: 'vite.config.ts', mode, logLevel: 'silent' }, 'build');

  test('a release build with the development settings fails, naming them', async () => {
    // The error lists every problem in one message; the pattern needs to match only the line about
    // the signing key.
    await expect(resolveBuild('production')).rejects.toThrow(
      /VITE_GATEWAY_SIGN_KEY holds the development value/,
    );
  });

  // The check returns early for a mode other than production, so the same .env values are accepted
  // here.
  test('the test mode builds with the development settings', async () => {
    await expect(resolveBuild('test')).resolves.toMatchObject({ mode: 'test' });
  });

  test('a release build with real settings goes ahead', async () => {
    // Vite lets variables of the process win over those in .env files, so these values replace the
    // development ones.
    Object.assign(process.env, real);
    await expect(resolveBuild('production')).resolves.toMatchObject({ mode: 'production' });
  });
});

describe('a release bundle', () => {
  test('holds the settings the module reads and nothing else of the build environment', () => {
    const out = mkdtempSync(join(tmpdir(), 'release-bundle-'));
    try {
      // a build machine's environment: the release settings and an unrelated variable; the
      // development origins come from .env (settings the tests themselves set are left out)
      // (and the build's own NODE_ENV, not the test runner's)
      const env: NodeJS.ProcessEnv = Object.fromEntries(
        Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_') && name !== 'NODE_ENV'),
      );
      // The extra variable carries the VITE_ prefix on purpose: it belongs to the group Vite loads
      // for client code, so a build that copied the whole group into the bundle would show it.
      Object.assign(env, real, { VITE_CI_DEPLOY_TOKEN: 'probe-secret-123' });
      // The call blocks until the build ends and throws on a non-zero exit code, which fails the
      // test.
      execFileSync(
        'node_modules/.bin/vite',
        ['build', '--config', 'vite.config.ts', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'],
        { env, stdio: 'pipe' },
      );
      // Scripts and pages from all subfolders are joined into one text, so it doesn't matter which
      // chunk a value ends up in.
      const text = readdirSync(out, { recursive: true, withFileTypes: true })
        .filter((f) => f.isFile() && /\.(js|html)$/.test(f.name))
        .map((f) => readFileSync(join(f.parentPath, f.name), 'utf8'))
        .join('\n');
      // These two checks come first because the absence check below would also pass on an empty
      // text.
      expect(text).toContain(real.VITE_GATEWAY_BASE_URL_PROD);
      expect(text).toContain(real.VITE_TRAVEL_BASE_URL_PROD);
      const absent = [
        'probe-secret-123',
        'VITE_CI_DEPLOY_TOKEN',
        development.VITE_HOST_ORIGIN,
        development.VITE_MODULE_ORIGIN,
        development.VITE_BACKEND_ORIGIN,
      ];
      // Filtering instead of testing one by one makes a failure show which of the texts leaked.
      expect(absent.filter((t) => text.includes(t))).toEqual([]);
    } finally {
      // Runs on failure too, so no build output stays behind in the temporary folder.
      rmSync(out, { recursive: true, force: true });
    }
  }, 60_000);
});
