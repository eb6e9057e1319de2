import { useEffect, useState } from 'react';
import { Log } from '../../zmc_utils/log';
import type { AssetImageSource } from '../res/assets-res';
import { AnimationController } from '../utils/animation-controller';

/* An animated picture that plays a fixed number of frames under the control of an animation.
   The picture is a strip of square frames side by side; it counts as complete when it holds
   all of them. */

export const GIF_FRAME_COUNT = 43;

/** One frame of a strip. */
export interface GifFrame {
  readonly url: string;
  readonly index: number;
  readonly count: number;
}

/** Plays the frames from the first to the last over its duration. */
export class ZelGifController extends AnimationController {
  readonly frameCount: number;
  constructor(durationMs: number, frameCount = GIF_FRAME_COUNT) {
    super({ lowerBound: 0, upperBound: 1, duration: durationMs });
    this.frameCount = frameCount;
  }
  /** Back to the first frame, then once forward to the last, which stays. */
  execute(): Promise<void> {
    this.value = 0;
    return this.forward({ from: 0 });
  }
}

/**
 * Loads the frames of a strip: completes with all 43 once the picture has loaded; a picture
 * that fails or holds fewer frames never completes (the failure is reported silently).
 */
export function preloadImage(image: AssetImageSource | string): Promise<GifFrame[]> {
  const url = typeof image === 'string' ? image : image.url;
  return new Promise((resolve) => {
    if (!url) {
      Log.e(
        'image failed to precache',
        'library: image resource service',
        'no such asset',
        typeof image === 'string' ? image : image.assetName,
      );
      return;
    }
    const img = new Image();
    img.onload = () => {
      const count = img.naturalHeight > 0 ? Math.floor(img.naturalWidth / img.naturalHeight) : 0;
      if (count < GIF_FRAME_COUNT) return;
      resolve(Array.from({ length: GIF_FRAME_COUNT }, (_, index) => ({ url, index, count })));
    };
    img.onerror = (e) => Log.e('image failed to precache', 'library: image resource service', String(e), url);
    img.src = url;
  });
}

export interface ZelGifImageProps {
  image: AssetImageSource;
  controller: ZelGifController;
  width: number;
  height: number;
}

export function ZelGifImage({ image, controller, width, height }: ZelGifImageProps) {
  const [frames, setFrames] = useState<GifFrame[] | null>(null);
  const [index, setIndex] = useState(0);

  const url = image.url;
  useEffect(() => {
    if (frames) return;
    let live = true;
    void preloadImage(url ?? image).then((f) => live && setFrames(f));
    return () => {
      live = false;
    };
    // a new source object for the same file loads nothing again
  }, [url, frames]);

  useEffect(() => {
    const last = controller.frameCount - 1;
    const follow = () => setIndex(Math.min(last, Math.floor(controller.value * last)));
    follow();
    return controller.addListener(follow);
  }, [controller]);

  const frame = frames?.[index];
  return (
    <div
      role="img"
      aria-label=""
      data-view="gif"
      data-frame={frame ? frame.index : ''}
      style={{
        width,
        height,
        flex: 'none',
        backgroundImage: frame ? `url("${frame.url}")` : undefined,
        backgroundSize: frame ? `${frame.count * width}px ${height}px` : undefined,
        backgroundPosition: frame ? `${-frame.index * width}px 0` : undefined,
        backgroundRepeat: 'no-repeat',
      }}
    />
  );
}
