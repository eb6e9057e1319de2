/** The business package's name, where its assets resolve. */
export const BUSINESS_PACKAGE = 'zmb_vora';
