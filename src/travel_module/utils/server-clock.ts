import { SynTimeUtils } from '../../zmc_token/syn-time-utils';

/** Now on the backend's clock, in milliseconds since the epoch: the times of calls and orders are its. */
export function serverNowMs(): number {
  return Date.now() - SynTimeUtils.timeDifferenceMs;
}
