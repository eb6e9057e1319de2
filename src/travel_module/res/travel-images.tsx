import type { ReactElement } from 'react';
import { AssetsRes } from '../../zmc_ui_kit/res/assets-res';
import { Config } from '../config/config';

/** A picture of the travel package. Its files live in the package itself, also in development. */
export function travelImage(name: string, width: number, height: number): ReactElement {
  return AssetsRes.createImageAsset(name, width, height, Config.assetPackageName ?? 'travel_module');
}

export function travelImageUrl(name: string): string | undefined {
  return AssetsRes.createAssetImage(name, Config.assetPackageName ?? 'travel_module').url;
}
