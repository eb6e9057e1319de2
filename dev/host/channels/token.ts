import { hostState, type RefreshAnswer } from '../state';
import { HostChannelError, setChannelHandler } from './registry';

/* The host side of `zmc_token`: the login token, device id and language the simulated app holds,
   and token refreshes that take the answers of `setRefreshAnswers` in turn. */

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function installTokenChannel(): void {
  setChannelHandler('zmc_token', 'getAccessToken', () => hostState.token);
  setChannelHandler('zmc_token', 'getDeviceId', () => hostState.deviceId);
  setChannelHandler('zmc_token', 'getXLanguage', () => hostState.language);
  setChannelHandler('zmc_token', 'refreshToken', async () => {
    hostState.refreshCalls++;
    // each refresh takes the next scripted answer; with none left the login simply renews
    const next: RefreshAnswer | undefined = hostState.refreshAnswers.shift();
    if (next === undefined) {
      hostState.token = `dev-token-${String(1000 + hostState.refreshCalls)}`;
      return hostState.token;
    }
    if (typeof next === 'string') {
      if (next !== '') hostState.token = next;
      return next;
    }
    if ('error' in next) throw new HostChannelError('refresh_failed', next.error);
    await sleep(next.delayMs);
    if (next.value !== '') hostState.token = next.value;
    return next.value;
  });
}
