import { MethodChannel } from '../platform/bridge';

/** The module's own host channel: route-key lookups and the apps whose mark was clicked. */
export class ZMBVoraPlugin {
  static channel = new MethodChannel('zmb_vora_plugin');

  /** The host's URL for a route key or config key (it may hold "{name}" placeholders). */
  static async queryRouteUrlByConfigKey(key: string): Promise<string> {
    const url = await ZMBVoraPlugin.channel.invokeMethod<unknown>('queryRouteUrlByConfigKey', { key });
    if (typeof url !== 'string')
      throw new TypeError(
        `queryRouteUrlByConfigKey(${key}) returned ${url === null ? 'null' : typeof url}, not a URL`,
      );
    return url;
  }

  /** Ids of the apps whose mark the user has already clicked. */
  static get obtainAppsMarkClickedIds(): Promise<unknown[]> {
    return ZMBVoraPlugin.channel.invokeMethod<unknown>('obtainAppsMarkClickedIds').then((ids) => {
      if (!Array.isArray(ids)) throw new TypeError('obtainAppsMarkClickedIds did not return a list');
      return ids;
    });
  }
}
