/*
 * Draws the picture-led cells of an answer block: products, apps and images, plus the button that
 * asks for more products. A tap on a cell first passes the item to trackResource and then goes to
 * a callback from the parent, so where it leads is decided outside; the image preview is the
 * exception and opens from here. The cells keep no state of their own. The caller supplies a
 * zero-based index, which is tracked as a rank counted from 1.
 */
import { useOptionalPageContext } from '../../platform/page-context';
import { ZelDecoratedNetworkImage } from '../../zmc_ui_kit/images/zel-decorated-network-image';
import { PhotoPreviewTools } from '../../zmc_ui_kit/photo_preview/photo-preview-tools';
import type { AppObject, ImageObject, ProductObject } from '../entities/msg-items';
import { trackResource } from './block-links';
import css from './content-blocks.module.css';

export interface MsgProductItemViewProps {
  product: ProductObject;
  onProductClick: (p: ProductObject) => void;
  index: number;
  contentType: string;
  priceInColumn: boolean;
}

/** A product: square picture, name, prices and where it comes from. */
export function MsgProductItemView({
  product: p,
  onProductClick,
  index,
  contentType,
  priceInColumn,
}: MsgProductItemViewProps) {
  const tap = () => {
    // An absent code stays undefined instead of turning into the text "undefined". The rank is
    // index + 1, so the first product of a block is tracked as 1.
    trackResource({
      id: p.code === undefined ? undefined : String(p.code),
      name: p.name ?? '',
      type: contentType,
      link: p.link_url,
      module: '商品',
      rank: index + 1,
      image: p.img_url,
    });
    onProductClick(p);
  };
  return (
    <div className={css.product} data-view="msg-product" role="button" tabIndex={0} onClick={tap}>
      <div className={css.productPic}>
        <ZelDecoratedNetworkImage url={p.img_url ?? ''} />
      </div>
      <div className={css.productName}>{p.name ?? ''}</div>
      <div className={priceInColumn ? css.pricesColumn : css.pricesRow}>
        <span className={css.selling}>{p.selling_price ?? ''}</span>
        <span className={css.market}>{p.market_price ?? ''}</span>
      </div>
      <div className={css.source}>来自 {p.source ?? ''}</div>
    </div>
  );
}

/** The link under a product block that opens more products. */
export function MoreProductButtonView({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={css.more} onClick={onTap}>
      <span className={css.moreText}>更多推荐商品</span>
      <svg width="15" height="15" viewBox="0 0 15 15" aria-hidden>
        <path d="M5.5 3l4.5 4.5L5.5 12" fill="none" stroke="#0881ff" strokeWidth="1.4" />
      </svg>
    </button>
  );
}

export interface MsgAppItemViewProps {
  app: AppObject;
  onAppClick: (a: AppObject) => void;
  index: number;
}

export function MsgAppItemView({ app, onAppClick, index }: MsgAppItemViewProps) {
  const tap = () => {
    trackResource({
      id: app.id,
      name: app.name ?? '',
      type: 'AI推送内容',
      link: app.link_url,
      module: '应用',
      rank: index + 1,
      image: app.icon,
    });
    onAppClick(app);
  };
  return (
    <div className={css.app} data-view="msg-app" role="button" tabIndex={0} onClick={tap}>
      <ZelDecoratedNetworkImage url={app.icon ?? ''} width={44} height={44} />
      <div className={css.appName}>{app.name ?? ''}</div>
    </div>
  );
}

/** What an image's tap does, by its action. */
export function imageAction(image: Pick<ImageObject, 'action' | 'command'>): 'preview' | 'command' | 'link' {
  // Action 3 previews whether or not a command is set. Action 2 needs a non-empty command: with an
  // empty one it falls through to 'link', as does any other or missing action.
  if (image.action === 3) return 'preview';
  if (image.action === 2 && image.command) return 'command';
  return 'link';
}

export interface MsgImageItemViewProps {
  image: ImageObject;
  index: number;
  onCommand: (command: string) => void;
  onLink: (url: string | undefined) => void;
  /** Stretch to the cell (grids) rather than keep its own proportions. */
  fill?: boolean;
}

/**
 * Without fill the box takes the image's own proportions, so a 300 by 200 picture gets a 3:2 box
 * whose height is known before the picture loads. With fill the height is 100% of the parent, so
 * the parent cell has to have a height of its own.
 */
export function MsgImageItemView({ image, index, onCommand, onLink, fill }: MsgImageItemViewProps) {
  const page = useOptionalPageContext();
  const tap = () => {
    trackResource({
      id: undefined,
      name: image.command ?? '',
      type: 'AI推送内容',
      link: image.link_url,
      module: '图片',
      rank: index + 1,
      image: image.img_url,
    });
    const what = imageAction(image);
    // The preview gets a list of this one picture and is not awaited. The command can be asserted
    // present in the next branch because imageAction answers 'command' only when it is non-empty.
    if (what === 'preview') void PhotoPreviewTools.show(page, [image.img_url ?? '']);
    else if (what === 'command') onCommand(image.command!);
    else onLink(image.link_url);
  };
  return (
    <div
      className={css.image}
      data-view="msg-image"
      role="button"
      tabIndex={0}
      onClick={tap}
      style={fill ? { height: '100%' } : { aspectRatio: `${image.imgWidth} / ${image.imgHeight}` }}
    >
      <ZelDecoratedNetworkImage url={image.img_url ?? ''} fit="fill" />
    </div>
  );
}
