import { useState } from 'react';
import {
  browserHoldsPicture,
  objectFit,
  type ImageFit,
} from '../../../zmc_ui_kit/images/zel-decorated-network-image';
import { insetsToCss, type EdgeInsets } from './insets';
import { ZelAssetImage } from './zel-asset-image';
import css from './small-views.module.css';

export interface ZelNetworkImageProps {
  url?: string | null;
  /** Without a width or height the picture fills its box that way. */
  width?: number;
  height?: number;
  borderRadius?: number;
  margin?: EdgeInsets;
  /** Asset name in the business package, shown while loading, on failure and for no URL. */
  placeholder?: string;
  fit?: ImageFit;
  /** The placeholder's size; the image's own size when absent. */
  placeholderWidth?: number;
  placeholderHeight?: number;
}

/** A network picture clipped to its corner radius, with the business package's placeholder. */
export function ZelNetworkImage(props: ZelNetworkImageProps) {
  // a new URL starts over from its placeholder
  return <NetworkImageBox key={props.url ?? ''} {...props} />;
}

function NetworkImageBox({
  url,
  width,
  height,
  borderRadius = 0,
  margin,
  placeholder,
  fit = 'cover',
  placeholderWidth,
  placeholderHeight,
}: ZelNetworkImageProps) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(() =>
    // a picture the browser holds already shows at once, without a frame of placeholder
    !url ? 'failed' : browserHoldsPicture(url) ? 'loaded' : 'loading',
  );
  return (
    <div
      className={css.netImage}
      style={{ width: width ?? '100%', height: height ?? '100%', margin: insetsToCss(margin), borderRadius }}
      data-state={state}
      data-testid="network-image"
    >
      {url && (
        <img
          src={url}
          alt=""
          draggable={false}
          className={css.netImagePicture}
          style={{ objectFit: objectFit(fit), opacity: state === 'loaded' ? 1 : 0 }}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
      {state !== 'loaded' && placeholder && (
        <div
          className={`${css.netImagePlaceholder} ${
            // a box that fills its place fills it with the placeholder too
            placeholderWidth === undefined && (width === undefined || height === undefined)
              ? css.netImagePlaceholderFill
              : ''
          }`}
        >
          <ZelAssetImage
            name={placeholder}
            width={placeholderWidth ?? width}
            height={placeholderHeight ?? height}
            fit={fit}
          />
        </div>
      )}
    </div>
  );
}
