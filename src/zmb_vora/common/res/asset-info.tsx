import { AssetsRes } from '../../../zmc_ui_kit/res/assets-res';

/* Pictures of the business package. */

export const AssetResStore = {
  /** What product cells show before or instead of a product picture. */
  productPlaceholder({
    name = 'assets/product_placeholder.png',
    width = 80,
    height = 80,
  }: { name?: string; width?: number; height?: number } = {}) {
    return AssetsRes.createImageAsset(name, width, height, 'zmb_vora');
  },
};
