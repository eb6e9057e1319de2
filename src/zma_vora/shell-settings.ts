import { startSettings as settings } from '../platform/start-settings';

/** Build settings of the app shell (see .env for the development values). */
export const shellSettings = {
  /** The product's mobile web hosts: production first, then test. */
  webHosts: [settings.str('VITE_PRODUCT_WEB_HOST_PROD'), settings.str('VITE_PRODUCT_WEB_HOST_TEST')].filter(
    Boolean,
  ),
  /** Host of the maker's content site (the product introduction page). */
  makerContentHost: settings.str('VITE_MAKER_CONTENT_HOST'),
  legalNotice: settings.str('VITE_LEGAL_NOTICE'),
  siteRegistrationNo: settings.str('VITE_SITE_REGISTRATION_NO'),
  siteRegistrationLookupUrl: settings.str('VITE_SITE_REGISTRATION_LOOKUP_URL'),
};
