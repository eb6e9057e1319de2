import type { ReactElement } from 'react';
import { AssetPicture, type AssetPictureProps } from './asset-picture';

/* Pictures that come with the packages. An asset is named as the package names it
   ("images/image_empty.png" of zmc_ui_kit) and lives at src/<package>/<name>. */

// Only the files' addresses are listed here, never their bytes: a picture loads when a page
// draws it. The list grows with every package's pictures, so the start path never imports it:
// a view there draws its picture with AssetPicture from the file's own import.
const files = import.meta.glob('/src/*/{assets,images}/**/*.{png,webp,gif,jpg,jpeg,svg}', {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
}) as Record<string, string>;

/** The application's own package: where a name without a package is looked up first. */
const APP_PACKAGE = 'zma_vora';

/** An asset picture source: what to draw, and where the file is (none when it is missing). */
export interface AssetImageSource {
  readonly assetName: string;
  readonly package?: string;
  readonly url: string | undefined;
}

function urlOf(name: string, pkg: string): string | undefined {
  return files[`/src/${pkg}/${name.replace(/^\/+/, '')}`];
}

/** The file of an asset; a name without a package is the app's own (the kit's assets ship with it). */
export function assetUrl(name: string, pkg?: string): string | undefined {
  if (pkg) return urlOf(name, pkg);
  return urlOf(name, APP_PACKAGE) ?? urlOf(name, 'zmc_ui_kit');
}

export type AssetImageProps = Omit<AssetPictureProps, 'url'>;

/** An asset drawn at width × height. */
export function AssetImage(props: AssetImageProps) {
  return <AssetPicture {...props} url={assetUrl(props.name, props.package)} />;
}

export const AssetsRes = {
  createAssetImage(name: string, pkg?: string): AssetImageSource {
    return { assetName: name, package: pkg, url: assetUrl(name, pkg) };
  },
  createImageAsset(name: string, width: number, height: number, pkg?: string): ReactElement {
    return <AssetImage name={name} width={width} height={height} package={pkg} />;
  },
};
