import { PopupRoute } from '../../platform/navigator';
import { navigatorOf, type KitContext } from '../utils/kit-context';
import { PhotoPreview } from './photo-preview';

/** Shows pictures full screen over the calling page; a tap closes them. */
export const PhotoPreviewTools = {
  /** Completes when the preview closes; does nothing without pictures. */
  async show(context: KitContext, urls: readonly string[], index = 0): Promise<void> {
    if (urls.length === 0) return;
    const route = new PopupRoute(
      { name: 'photo_preview' },
      () => <PhotoPreview skuPicList={[...urls]} index={index} />,
      {
        transition: 'fade',
        barrierColor: 'rgba(0, 0, 0, 1)',
        barrierDismissible: true,
      },
    );
    await navigatorOf(context).push(route);
  },
};
