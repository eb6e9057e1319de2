/*
 * Fills the handler registry in two steps: the three bare imports register their handlers as they
 * load, while the token, tracking and route handlers wait for installDefaultChannels. Tracking
 * calls are appended to the shared analytics lists in order of arrival; the other handlers read
 * hostState at the time of the call, so later changes to it show.
 */
import { hostState } from '../state';
import { HostChannelError, setChannelHandler } from './registry';
import { installTokenChannel } from './token';
import './permissions';
import './webview';
import './keyboard';

export interface TrackRecord {
  event: string;
  properties: Record<string, unknown>;
}
export interface PageViewRecord {
  pageName: string;
  properties: Record<string, unknown>;
}

export const analytics = { tracks: [] as TrackRecord[], pageViews: [] as PageViewRecord[] };

function field(args: unknown, key: string): unknown {
  return args && typeof args === 'object' ? (args as Record<string, unknown>)[key] : undefined;
}

/** The channels every native host implements. */
export function installDefaultChannels(): void {
  installTokenChannel();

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
    // Tests for the key, not its value: a key set to null answers null, and only an unknown key is
    // an error.
    if (!(key in hostState.configKeys)) throw new HostChannelError('not_found', `no URL for ${key}`);
    return hostState.configKeys[key];
  });
  setChannelHandler('zmb_vora_plugin', 'obtainAppsMarkClickedIds', () => hostState.markClickedIds);
}
