import { hostBridge, type HostBridge } from '../platform/bridge';
import { Log } from '../zmc_utils/log';
import type { TrackProperties, ZmcTrackEvent } from './zmc-track-event';

const CHANNEL = 'zmc_track';

/** The host side of analytics: each call is one message on the analytics channel. */
export class ZmcTrackMethod {
  static bridge: HostBridge = hostBridge;

  static trackEvent(event: ZmcTrackEvent): void {
    // the properties are taken now: later changes to the event are not sent
    void ZmcTrackMethod.track(event.eventName, event.toJson());
  }

  static async track(eventName: string, properties: TrackProperties): Promise<void> {
    try {
      await ZmcTrackMethod.bridge.invokeMethod(CHANNEL, 'track', { eventName, properties });
    } catch (e) {
      Log.d('zmc_track.track failed', eventName, e);
    }
  }

  static async pageView(pageName: string, properties: TrackProperties): Promise<void> {
    try {
      await ZmcTrackMethod.bridge.invokeMethod(CHANNEL, 'pageView', { pageName, properties });
    } catch (e) {
      Log.d('zmc_track.pageView failed', pageName, e);
    }
  }
}

/** What pages call: fire and forget; a failure never reaches the caller. */
export class ZmcTrack {
  static trackEvent(event: ZmcTrackEvent): Promise<void> {
    try {
      ZmcTrackMethod.trackEvent(event);
    } catch (e) {
      Log.d('ZmcTrack.trackEvent failed', e);
    }
    return Promise.resolve();
  }

  static pageView(pageName: string, properties: TrackProperties = {}): Promise<void> {
    void ZmcTrackMethod.pageView(pageName, properties);
    return Promise.resolve();
  }
}
