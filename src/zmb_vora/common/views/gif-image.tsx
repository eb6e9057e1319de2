import {
  preloadImage as kitPreloadImage,
  ZelGifController,
  ZelGifImage,
  type ZelGifImageProps,
} from '../../../zmc_ui_kit/images/zel-gif-image';

/* The business package's animated picture: the same player as the kit's. */

export class GifController extends ZelGifController {}

export const preloadImage = kitPreloadImage;

export function GifImage(props: Omit<ZelGifImageProps, 'controller'> & { controller: GifController }) {
  return <ZelGifImage {...props} />;
}
