/*
 * Checks how Config picks its cookie domains and questionnaire URL from build settings and the
 * current environment. Config computes both in getters, so one shared instance follows whatever a
 * test stubs or assigns to GlobalConfig.currEnv just before reading. That environment and the
 * stubs are global state, so the hook after each test puts them back.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Env, GlobalConfig } from '../../zmc_config/global-config';
import { Config } from './config';

describe('Config', () => {
  afterEach(() => {
    GlobalConfig.currEnv = Env.dev;
    vi.unstubAllEnvs();
  });

  test.each([
    [Env.prod, ['.welcura.example', '.vora.example'], 'https://m.vora.example/common/questionnaire?type=1'],
    [
      Env.dev,
      ['.welcura-test.example', '.vora-test.example'],
      'https://m-test.vora.example/common/questionnaire?type=1',
    ],
  ])('%s: the cookie domains (maker first) and the questionnaire page', (env, cookies, url) => {
    vi.stubEnv('VITE_COOKIE_DOMAINS_PROD', '.welcura.example,.vora.example');
    vi.stubEnv('VITE_COOKIE_DOMAINS_TEST', '.welcura-test.example,.vora-test.example');
    vi.stubEnv('VITE_PRODUCT_WEB_HOST_PROD', 'm.vora.example');
    vi.stubEnv('VITE_PRODUCT_WEB_HOST_TEST', 'm-test.vora.example');
    // Both environments' variables are stubbed in each row, so a getter that picked the wrong
    // suffix would return the other row's values.
    GlobalConfig.currEnv = env;
    expect(Config.instance.cookieDomain).toEqual(cookies);
    expect(Config.instance.searchQuestionUrl).toBe(url);
    expect(Config.instance.packageName).toBe('zmb_vora');
  });

  test('a questionnaire address of its own replaces the one on the product host', () => {
    vi.stubEnv('VITE_PRODUCT_WEB_HOST_TEST', 'm-test.vora.example');
    vi.stubEnv('VITE_SEARCH_QUESTION_URL', 'http://localhost:4610/web/questionnaire.html?type=1');
    expect(Config.instance.searchQuestionUrl).toBe('http://localhost:4610/web/questionnaire.html?type=1');
  });

  test('without a pair per environment the shared development list stands for both', () => {
    vi.stubEnv('VITE_COOKIE_DOMAINS_PROD', '');
    vi.stubEnv('VITE_COOKIE_DOMAINS', '.maker.localhost,.localhost');
    GlobalConfig.currEnv = Env.prod;
    expect(Config.instance.cookieDomain).toEqual(['.maker.localhost', '.localhost']);
  });
});
