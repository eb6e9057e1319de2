import type { CSSProperties } from 'react';

export function assetId(name: string, pkg?: string): string {
  return `${pkg ?? ''}/${name}`;
}

export interface AssetPictureProps {
  name: string;
  /** Where the file is; none: the picture is missing and keeps its place unseen. */
  url: string | undefined;
  width?: number;
  height?: number;
  package?: string;
  fit?: CSSProperties['objectFit'];
  className?: string;
  style?: CSSProperties;
}

/**
 * An asset drawn at width × height from its file's address. Apart from the asset table, so that
 * a view on the start path can draw its one picture without bringing every package's list.
 */
export function AssetPicture({
  name,
  url,
  width,
  height,
  package: pkg,
  fit = 'contain',
  className,
  style,
}: AssetPictureProps) {
  return (
    <img
      src={url}
      width={width}
      height={height}
      alt=""
      draggable={false}
      className={className}
      data-asset={assetId(name, pkg)}
      style={{
        display: 'block',
        flex: 'none',
        objectFit: fit,
        width,
        height,
        ...(url ? {} : { visibility: 'hidden' }),
        ...style,
      }}
    />
  );
}
