import { ImageViewer } from 'antd-mobile';
import { useState } from 'react';
import { useOptionalPageContext } from '../../platform/page-context';
import css from './photo-preview.module.css';

export interface PhotoPreviewProps {
  skuPicList: string[];
  /** The page it opens at. */
  index?: number;
  /** Pages run horizontally (the only direction any caller uses). */
  scrollDirection?: 'horizontal';
}

/**
 * A full-screen gallery of zoomable network pictures with an "n/N" label; a tap anywhere closes
 * it (its navigator pops it, or the container closes when nothing is left to pop). Callers show
 * it as the content of a modal pop-up.
 */
export function PhotoPreview({ skuPicList, index = 0 }: PhotoPreviewProps) {
  const page = useOptionalPageContext();
  const start = Math.min(Math.max(0, index), Math.max(0, skuPicList.length - 1));
  const [shown, setShown] = useState(start + 1);
  const close = () => page?.navigator.popOrClose();
  return (
    <div data-view="photo-preview">
      <ImageViewer.Multi
        images={skuPicList}
        defaultIndex={start}
        visible
        onIndexChange={(i) => setShown(i + 1)}
        onClose={close}
        classNames={{ mask: css.mask }}
        renderFooter={() => (
          <div className={css.label} data-testid="photo-preview-label">
            {shown}/{skuPicList.length}
          </div>
        )}
      />
    </div>
  );
}
