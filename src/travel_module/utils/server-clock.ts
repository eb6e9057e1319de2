import { parseHttpDate } from '../../zmc_token/http-date';

/*
 * The travel backend's clock: how far the device clock runs ahead of it, from the `Date` header of
 * each travel answer (every answer replaces it; one without a date resets it). Kept apart from the
 * business backend's offset, which signs that backend's requests.
 */
let aheadMs = 0;

export const TravelClock = {
  sync(dateText: string | null | undefined): void {
    const server = dateText ? parseHttpDate(dateText) : null;
    aheadMs = server ? Date.now() - server.getTime() : 0;
  },
};

/** Now on the travel backend's clock, in milliseconds since the epoch: the times of calls and orders are its. */
export function serverNowMs(): number {
  return Date.now() - aheadMs;
}
