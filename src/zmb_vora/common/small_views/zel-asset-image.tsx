import type { CSSProperties } from 'react';
import { AssetImage } from '../../../zmc_ui_kit/res/assets_res';
import { BUSINESS_PACKAGE } from './business-package';

export interface ZelAssetImageProps {
  /** The asset's name in the business package ("assets/…"). */
  name: string;
  width?: number;
  height?: number;
  fit?: CSSProperties['objectFit'];
}

/** An asset of the business package at the width, height and fit. */
export function ZelAssetImage({ name, width, height, fit = 'contain' }: ZelAssetImageProps) {
  return <AssetImage name={name} width={width} height={height} package={BUSINESS_PACKAGE} fit={fit} />;
}
