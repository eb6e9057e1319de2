import { useEffect, useState } from 'react';
import { PopupRoute, type ModuleRoute } from '../../../platform/navigator';
import { assetUrl } from '../../../zmc_ui_kit/res/assets-res';
import { navigatorOf, type KitContext } from '../../../zmc_ui_kit/utils/kit-context';
import { Log } from '../../../zmc_utils/log';
import css from './ai-main-page.module.css';
import { gifLoopMs } from './gif-once';
import { Config } from '../../config/config';

/** The picture a scene opens with, if any. */
export function sceneGif(scene: number | null): string | null {
  if (scene === 20) return 'assets/images/entry_job.gif';
  if (scene === 10) return 'assets/images/birthday.gif';
  return null;
}

/** Takes `route` off its stack if it is still there, and nothing else. */
function closeOwn(route: ModuleRoute): void {
  const nav = route.navigator;
  if (!nav || !nav.routes.includes(route)) return;
  if (nav.top() === route) nav.pop();
  else nav.removeRoute(route);
}

function GifOnce({ route, url }: { route: ModuleRoute; url: string }) {
  const [src, setSrc] = useState<{ url: string; ms: number } | null>(null);
  useEffect(() => {
    let live = true;
    let objectUrl: string | null = null;
    void (async () => {
      try {
        const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
        const ms = gifLoopMs(bytes);
        if (!live) return;
        if (ms === null) throw new Error('not a playable GIF');
        // a picture of its own, so that it starts from its first frame
        objectUrl = URL.createObjectURL(new Blob([bytes], { type: 'image/gif' }));
        setSrc({ url: objectUrl, ms });
      } catch (e) {
        Log.e('scene GIF failed', String(e));
        if (live) closeOwn(route);
      }
    })();
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [route, url]);
  const [played, setPlayed] = useState(false);
  useEffect(() => {
    if (!played || !src) return;
    const t = setTimeout(() => closeOwn(route), src.ms);
    return () => clearTimeout(t);
  }, [played, src, route]);
  return (
    <div className={css.gif} data-view="scene-gif">
      {src && <img src={src.url} alt="" data-loop-ms={src.ms} onLoad={() => setPlayed(true)} />}
    </div>
  );
}

/**
 * Plays the scene's GIF once in a dialog and closes that dialog when the play ends, unless it
 * was closed before; any other route stays as it is.
 */
export function showGifDialog(context: KitContext, asset: string): Promise<unknown> {
  const url = assetUrl(asset, Config.instance.packageName);
  if (!url) return Promise.resolve(undefined);
  const route = new PopupRoute({ name: 'ai_scene_gif' }, (r) => <GifOnce route={r} url={url} />, {
    barrierColor: 'rgba(0, 0, 0, 0.54)',
    barrierDismissible: true,
  });
  return navigatorOf(context).push(route);
}
