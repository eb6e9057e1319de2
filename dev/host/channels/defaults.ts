import { hostState, type RefreshAnswer } from '../state';
import { HostChannelError, setChannelHandler } from './registry';
import './permissions';
import './webview';

export interface TrackRecord {
  event: string;
  properties: Record<string, unknown>;
}
export interface PageViewRecord {
  pageName: string;
  properties: Record<string, unknown>;
}

export const analytics = { tracks: [] as TrackRecord[], pageViews: [] as PageViewRecord[] };

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function field(args: unknown, key: string): unknown {
  return args && typeof args === 'object' ? (args as Record<string, unknown>)[key] : undefined;
}

/** The channels every native host implements. */
export function installDefaultChannels(): void {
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

  setChannelHandler('zmc_track', 'track', (args) => {
    analytics.tracks.push({
      event: String(field(args, 'eventName')),
      properties: (field(args, 'properties') as Record<string, unknown>) ?? {},
    });
    return null;
  });
  setChannelHandler('zmc_track', 'pageView', (args) => {
    analytics.pageViews.push({
      pageName: String(field(args, 'pageName')),
      properties: (field(args, 'properties') as Record<string, unknown>) ?? {},
    });
    return null;
  });

  setChannelHandler('zmb_vora_plugin', 'queryRouteUrlByConfigKey', (args) => {
    const key = String(field(args, 'key'));
    if (!(key in hostState.configKeys)) throw new HostChannelError('not_found', `no URL for ${key}`);
    return hostState.configKeys[key];
  });
  setChannelHandler('zmb_vora_plugin', 'obtainAppsMarkClickedIds', () => hostState.markClickedIds);
}
