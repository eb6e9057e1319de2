import { PreferencesUtils } from '../zmc_utils/preferences-utils';

export const PROXY_PREFERENCE_KEY = 'http.proxy';

/* The developer's proxy ("host:port"), kept in the preference "http.proxy". A web view cannot
   route one page's requests through a proxy; the rule is kept with the transport so that a
   transport that can honour it does. */
export const NetConfig = {
  get proxy(): Promise<string> {
    return PreferencesUtils.getString(PROXY_PREFERENCE_KEY);
  },
};
