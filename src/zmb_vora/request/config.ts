import { settings } from '../../platform/settings';
import { Env, GlobalConfig } from '../../zmc_config/global-config';

/* Settings of the business package: its asset package name, the web domains that get the login
   cookies and the product-search questionnaire page, each by environment (build settings). */

function domains(env: 'PROD' | 'TEST'): string[] {
  const own = settings.list(`VITE_COOKIE_DOMAINS_${env}`);
  return own.length ? own : settings.list('VITE_COOKIE_DOMAINS');
}

export class Config {
  private static _instance: Config | null = null;

  static get instance(): Config {
    return (Config._instance ??= new Config());
  }

  /** The asset package of the business pages' images. */
  readonly packageName = 'zmb_vora';

  /** The maker's web domain, then the product's, each with a leading dot. */
  get cookieDomain(): string[] {
    return domains(GlobalConfig.currEnv === Env.prod ? 'PROD' : 'TEST');
  }

  /** The questionnaire page of product search, on the product's mobile web host. */
  get searchQuestionUrl(): string {
    // development: the fakes' own questionnaire page, since nothing serves the product's host
    const own = settings.str('VITE_SEARCH_QUESTION_URL');
    if (own) return own;
    const host = settings.str(
      GlobalConfig.currEnv === Env.prod ? 'VITE_PRODUCT_WEB_HOST_PROD' : 'VITE_PRODUCT_WEB_HOST_TEST',
    );
    return new URL('/common/questionnaire?type=1', `https://${host}`).href;
  }
}
