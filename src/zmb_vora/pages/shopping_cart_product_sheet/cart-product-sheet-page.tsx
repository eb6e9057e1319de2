/*
 * Draws the specification sheet and passes its taps to the controller. The page component obtains
 * the controller, tells it how to close the route and starts the load; the parts below look up the
 * same controller by its class. The picture area and the value list are observers that redraw on
 * status and revision, because the state they show is a plain object. The button row shows nothing
 * that changes, so it is no observer.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties } from 'react';
import { useOptionalPageContext } from '../../../platform/page-context';
import { usePageController, useFindController } from '../../../platform/registry';
import type { RouterContext } from '../../../zmc_router/zmc-router';
import { LoadingView } from '../../../zmc_ui_kit/empty/loading-state-view';
import { Glyph } from '../../../zmc_ui_kit/icons/glyph';
import { argb } from '../../../zmc_ui_kit/utils/color';
import { tr } from '../../common/i18n/lookup';
import { ZelNetworkImage } from '../../common/small_views/zel-network-image';
import { IconFonts } from '../../common/utils/zel-icons';
import type { Format, FormatItem } from '../../entities/shopping_cart_detail/cart-product-detail-model';
import { ZELCartProductSheetController, type SheetInputs } from './cart-product-sheet-controller';
import css from './cart-product-sheet.module.css';

const PLACEHOLDER = 'assets/product_placeholder.png';

/**
 * Set on the sheet's root element, so the elements inside inherit these custom properties and the
 * stylesheet can use them.
 */
const palette = {
  '--sel-text': argb(0xfff93a4a),
  '--sel-border': argb(0xfff93a4a),
  '--sel-fill': argb(0xfffff5f5),
  '--text': argb(0xff333333),
  '--border': argb(0xffcccccc),
  '--fill': argb(0xffffffff),
  '--off-text': argb(0xffcccccc),
  '--off-border': argb(0xffeeeeee),
  '--off-fill': argb(0xfff5f5f5),
  '--accent': argb(0xffff6600),
  '--hint': argb(0xff999999),
} as CSSProperties;

/**
 * Works only below ZELCartProductSheetPage, whose usePageController call has to come first.
 */
const useSheet = () => useFindController(ZELCartProductSheetController);

/**
 * Gives null when there is no surrounding page, a case the callers pass on to the controller
 * unchanged.
 */
function useRouterContext(): RouterContext {
  const page = useOptionalPageContext();
  return page ? { navigator: page.navigator } : null;
}

/** The sheet that changes the SKU of one cart line. */
export function ZELCartProductSheetPage(props: SheetInputs) {
  const page = useOptionalPageContext();
  const controller = usePageController(
    ZELCartProductSheetController,
    () => new ZELCartProductSheetController(),
  );
  // closeSheet is set before start, so it is in place when the first answer arrives. The effect
  // depends on the controller alone, so props that change later are not picked up.
  useEffect(() => {
    const route = page?.route;
    controller.closeSheet = () => {
      if (!route || !page) return;
      // Popping is right only while the sheet is on top. If the user opened the product page from
      // the sheet and the change is accepted afterwards, a pop would take that page away, so the
      // sheet's own route is removed instead.
      if (route.isCurrent) page.navigator.pop();
      else page.navigator.removeRoute(route);
    };
    controller.start(props);
    // the inputs are fixed for the sheet's life
  }, [controller]);
  return (
    <div className={css.sheet} style={palette} data-testid="cart-sheet">
      <TopView />
      <SkuListView />
      <BottomView />
    </div>
  );
}

const TopView = observer(function TopView() {
  const c = useSheet();
  const ctx = useRouterContext();
  // Reading the counter subscribes this view to it. Without the read, a tap on a value would
  // change the state but leave the old price, stock and picture on screen.
  void c.revision;
  const s = c.state;
  // Built ahead of the branches so that the sheet can also be closed while it loads or after a
  // failure.
  const close = (
    <button
      type="button"
      className={css.close}
      aria-label="close"
      data-testid="cart-sheet-close"
      onClick={() => c.closeSheet()}
    >
      <Glyph icon={IconFonts.close} size={16} color={argb(0xff999999)} />
    </button>
  );
  if (c.status.kind === 'loading')
    return (
      <div className={css.top}>
        <div className={css.picture} />
        {close}
      </div>
    );
  // After a failed load the state holds no product: topPrice would be empty and the summary would
  // name no format. Fixed texts are shown instead.
  const failed = c.status.kind === 'error';
  // An empty address does two things below: the image gets null, and the picture takes no tap, so
  // no preview opens.
  const url = failed ? '' : s.pictureUrl;
  const activity = failed ? '' : s.activityText;
  return (
    <div className={css.top}>
      <div
        className={css.picture}
        data-testid="cart-sheet-picture"
        onClick={url ? () => c.showPhotoPreview(ctx) : undefined}
      >
        <ZelNetworkImage
          url={url || null}
          width={80}
          height={80}
          borderRadius={8}
          placeholder={PLACEHOLDER}
        />
      </div>
      <div className={css.info}>
        <div className={css.price} data-testid="cart-sheet-price">
          {failed ? '0' : s.topPrice}
        </div>
        {activity && (
          <span className={css.activity} data-testid="cart-sheet-activity">
            {activity}
          </span>
        )}
        <div className={css.stock} data-testid="cart-sheet-stock">
          {failed ? '库存0件' : s.stockText}
        </div>
        <div className={css.summary} data-testid="cart-sheet-summary">
          {failed ? '请选择规格' : s.summary}
        </div>
      </div>
      {close}
    </div>
  );
});

/**
 * Shows a loading view, a fixed text on error, or one section for each displayed format.
 */
const SkuListView = observer(function SkuListView() {
  const c = useSheet();
  void c.revision;
  if (c.status.kind === 'loading')
    return (
      <div className={css.list}>
        <LoadingView />
      </div>
    );
  if (c.status.kind === 'error')
    return (
      <div className={css.list}>
        <div className={css.sectionTitle}>暂无属性</div>
      </div>
    );
  // displayFormats can leave formats out, but it holds the same objects, so indexOf finds the
  // place in the full list that choose() expects. With the selection [-1, 22] and a SKU keyed
  // "22", only the second format shows, and its index must be 1, not 0.
  const formats = c.state.formats;
  return (
    <div className={css.list} data-testid="cart-sheet-formats">
      {c.state.displayFormats.map((f) => (
        <SkuSection
          key={String(f.property_id) + (f.property_name ?? '')}
          format={f}
          index={formats.indexOf(f)}
        />
      ))}
    </div>
  );
});

/**
 * The state changes the items in place and keeps the same format object. Wrapping this in memo or
 * observer would compare equal props and leave stale chips; it redraws because its parent does.
 */
function SkuSection({ format, index }: { format: Format; index: number }) {
  const c = useSheet();
  return (
    <div className={css.section} data-testid="cart-sheet-section">
      <div className={css.sectionTitle}>{format.property_name ?? ''}</div>
      <div className={css.chips}>
        {(format.items ?? []).map((item, i) => (
          <SkuItem
            key={`${String(item.property_value_id ?? '')}-${i}`}
            item={item}
            onTap={() => c.onFormatItemClicked(index, item.property_value_id)}
          />
        ))}
      </div>
    </div>
  );
}

function SkuItem({ item, onTap }: { item: FormatItem; onTap: () => void }) {
  // A value without stock of its own is off even when the state left isDisabled false, which
  // happens in a row that has a choice. Number() covers stock that arrives as a bigint.
  const disabled = item.stock === undefined || Number(item.stock) === 0 || item.isDisabled;
  // Off wins over selected. The button is only marked aria-disabled and loses its handler, so it
  // can still take the focus.
  const kind = disabled ? css.off : item.isSelected ? css.on : '';
  // An empty address draws no picture at all, while one that is not http or https passes null to
  // the image along with the placeholder.
  const pic = item.pic_url ?? '';
  return (
    <button
      type="button"
      className={`${css.chip} ${kind}`}
      aria-disabled={disabled}
      aria-pressed={!disabled && item.isSelected}
      data-testid="cart-sheet-chip"
      onClick={disabled ? undefined : onTap}
    >
      {pic &&
        (/^https?:\/\//i.test(pic) ? (
          <ZelNetworkImage url={pic} width={20} height={20} placeholder={PLACEHOLDER} />
        ) : (
          <ZelNetworkImage url={null} width={20} height={20} placeholder={PLACEHOLDER} />
        ))}
      <span className={css.chipText}>{item.property_value ?? ''}</span>
    </button>
  );
}

/**
 * Stays usable in every status. A confirm before the product has loaded, or after a failed load,
 * finds no chosen SKU and ends in the controller's toast.
 */
function BottomView() {
  const c = useSheet();
  const ctx = useRouterContext();
  return (
    <div className={css.bottom}>
      <button type="button" className={css.confirm} onClick={() => c.onConfirmBtnClicked()}>
        {tr('sting_sku_confrim')}
      </button>
      <button type="button" className={css.details} onClick={() => c.onCheckDetailBtnClicked(ctx)}>
        {tr('sting_sku_view_details')}
      </button>
    </div>
  );
}
