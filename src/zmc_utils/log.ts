/** Debug and error lines; production builds compile them out. Never pass tokens or keys here. */
export const Log = {
  d(...parts: unknown[]): void {
    if (import.meta.env.DEV) console.debug('[zmc]', ...parts);
  },
  e(...parts: unknown[]): void {
    if (import.meta.env.DEV) console.error('[zmc]', ...parts);
  },
};
