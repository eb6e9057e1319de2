import { useCallback, useEffect, useRef } from 'react';
import { Glyph, KitGlyphs } from '../icons/glyph';
import type { AssetImageSource } from '../res/assets-res';
import { AnimationController, useAnimationController } from '../utils/animation-controller';
import { cssColor, type KitColor } from '../utils/css-color';
import { ZelGifController, ZelGifImage } from '../images/zel-gif-image';
import type { RefreshStatus } from './refresh-controller';
import { useRefreshEndStep, useRefresher } from './refresher-context';
import css from './zel-refresh-header.module.css';

/* The pull-down header that both packages' headers draw: the spinner over the completion
   animation, and the status text under them. */

export const HEADER_COMPLETE_MS = 860;
const TEXT_COLOR = 0xff999999;
const LOADING_COLOR = 0xffff8000;
/** 180 / π: the rotation value read as degrees. */
const COEFFICIENT = 57.29577951308232;
/** The value's speed while refreshing: -360 to 3600 in 10 s. */
const ROTATION_PER_MS = 3960 / 10_000;
const ROTATION_RUN_MS = 10_000;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export interface RefreshHeaderViewProps {
  bgColor: KitColor;
  gif: AssetImageSource;
  textOf: (status: RefreshStatus) => string;
  gifOpacity: (status: RefreshStatus) => number;
  /** What a test or a gallery shows when the header stands outside a list. */
  status?: RefreshStatus;
}

export function RefreshHeaderView({ bgColor, gif, textOf, gifOpacity, status }: RefreshHeaderViewProps) {
  const ctx = useRefresher();
  const s = status ?? ctx.headerStatus;
  // the rotation is never set back: a later refresh turns on from where it stopped
  const rotation = useAnimationController(
    () => new AnimationController({ value: -360, lowerBound: -360, upperBound: Number.MAX_SAFE_INTEGER }),
  );
  const gifController = useAnimationController(() => new ZelGifController(HEADER_COMPLETE_MS));
  const spinner = useRef<HTMLSpanElement | null>(null);
  const paint = useCallback(() => {
    if (spinner.current) spinner.current.style.transform = `rotate(${(rotation.value / COEFFICIENT) * 2}rad)`;
  }, [rotation]);
  // a spinner shown again after the completed status stands where the rotation stopped
  const spinnerRef = useCallback(
    (el: HTMLSpanElement | null) => {
      spinner.current = el;
      paint();
    },
    [paint],
  );

  useEffect(() => rotation.addListener(paint), [rotation, paint]);

  useEffect(() => {
    if (s === 'refreshing' || s === 'failed') {
      // keeps turning for as long as the refresh lasts, at the speed of the first 10-second run
      if (rotation.isAnimating) return;
      let live = true;
      const run = () => {
        if (!live) return;
        void rotation
          .animateTo(rotation.value + ROTATION_PER_MS * ROTATION_RUN_MS, ROTATION_RUN_MS)
          .then(() => {
            if (live && rotation.value < rotation.upperBound) run();
          });
      };
      run();
      return () => {
        live = false;
      };
    }
    rotation.stop();
  }, [s, rotation]);

  useRefreshEndStep(async () => {
    if (!gifController.isAnimating) void gifController.execute();
    await sleep(HEADER_COMPLETE_MS);
  });

  return (
    <div
      className={css.header}
      style={{ background: cssColor(bgColor) }}
      data-view="refresh-header"
      data-status={s}
    >
      <div className={css.stack}>
        <div className={css.layer} style={{ opacity: gifOpacity(s) }} data-gif-layer="true">
          <ZelGifImage image={gif} controller={gifController} width={36} height={36} />
        </div>
        {s !== 'completed' && (
          <div className={css.layer} style={{ background: cssColor(bgColor) }} data-spinner-box="true">
            <span ref={spinnerRef} style={{ display: 'inline-flex' }} data-rotation="true">
              <Glyph icon={KitGlyphs.spinner} size={26} color={cssColor(LOADING_COLOR)} />
            </span>
          </div>
        )}
      </div>
      <span className={css.text} style={{ color: cssColor(TEXT_COLOR) }}>
        {textOf(s)}
      </span>
    </div>
  );
}
