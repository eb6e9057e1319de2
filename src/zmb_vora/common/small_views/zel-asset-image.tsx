import { objectFit, type ImageFit } from '../../../zmc_ui_kit/images/zel-decorated-network-image';
import { AssetImage } from '../../../zmc_ui_kit/res/assets-res';
import { Config } from '../../request/config';

export interface ZelAssetImageProps {
  /** The asset's name in the business package ("assets/…"). */
  name: string;
  width?: number;
  height?: number;
  fit?: ImageFit;
}

/** An asset of the business package at the width, height and fit. */
export function ZelAssetImage({ name, width, height, fit = 'contain' }: ZelAssetImageProps) {
  return (
    <AssetImage
      name={name}
      width={width}
      height={height}
      package={Config.instance.packageName}
      fit={objectFit(fit)}
    />
  );
}
