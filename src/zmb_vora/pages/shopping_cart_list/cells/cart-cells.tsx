/*
 * Renders one list row and turns its taps into calls on the list controller. `CartCell` bundles
 * the controller, channel, navigator and edit flag into one `RowEnv`, which is handed down to the
 * group, single, suit or invalid view that the cell calls for. The views hold no cart data of
 * their own: a change goes to the controller, and new figures come back through the props. The
 * list is also requested again after the product sheet, after a quantity change that did not
 * succeed and when a promotion ends. The count-down tags depend on the page's cart controller,
 * whose timer the rows start.
 */
import { SwipeAction, type SwipeActionRef } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { useOptionalPageContext } from '../../../../platform/page-context';
import { registry } from '../../../../platform/registry';
import type { ContainerNavigator } from '../../../../platform/navigator';
import { SynTimeUtils } from '../../../../zmc_token/syn-time-utils';
import type { RouterContext } from '../../../../zmc_router/zmc-router';
import { showAnimationDialog } from '../../../../zmc_ui_kit/dialog/show-animation-dialog';
import { ZMCDialog } from '../../../../zmc_ui_kit/dialog/zmc-dialog';
import { Glyph } from '../../../../zmc_ui_kit/icons/glyph';
import { argb } from '../../../../zmc_ui_kit/utils/color';
import { Double } from '../../../common/extension/double-extension';
import { tr } from '../../../common/i18n/lookup';
import { ZelCheckBox } from '../../../common/small_views/zel-check-box';
import { ZelNetworkImage } from '../../../common/small_views/zel-network-image';
import { IconFonts } from '../../../common/utils/zel-icons';
import type { CartProduct } from '../../../entities/shopping_cart_list/cart-product';
import type { PackageItem } from '../../../entities/shopping_cart_list/package-item';
import type { ShoppingCartCell } from '../../../entities/shopping_cart_list/shopping-cart-full-list';
import type { ShoppingCartGroupItem } from '../../../entities/shopping_cart_list/shopping-cart-group-item';
import type { App } from '../../../entities/shopping_cart_tabs/app';
import { ShoppingCartController } from '../../shopping_cart/shopping-cart-controller';
import { ShoppingCartTrack } from '../../shopping_cart/shopping-cart-track';
import { ZELCartProductSheetPage } from '../../shopping_cart_product_sheet/cart-product-sheet-page';
import type { ShoppingCartListController } from '../shopping-cart-list-controller';
import { countDown, freeShippingLine, hintTags, invalidReason, quantityBounds } from './cart-cell-rules';
import css from './cart-cells.module.css';
import { PriceCountWidget, runInLine } from './price-count-widget';

const PLACEHOLDER = 'assets/product_placeholder.png';

/**
 * What each part of a row needs besides its own data; `CartCell` builds it anew on every render.
 */
interface RowEnv {
  controller: ShoppingCartListController;
  app: App;
  ctx: RouterContext;
  /**
   * Null outside a page; the product sheet and the confirm dialogs then do not open.
   */
  navigator: ContainerNavigator | null;
  isEdit: boolean;
}

export interface CartCellProps {
  cell: ShoppingCartCell;
  controller: ShoppingCartListController;
  app: App;
  isEdit: boolean;
}

/** The height a row is taken to have before it is measured. */
export function estimateCellHeight(cell: ShoppingCartCell): number {
  // A group with three lines is taken as 60 + 3 × 150 = 510. Suits inside a group count as 150
  // too, unlike a suit in a cell of its own.
  if (cell.isGroup) return 60 + 150 * (cell.groupItem?.cart_products?.length ?? 0);
  // Two invalid lines give 40 + 2 × 96 = 232.
  if (cell.isInvalid) return 40 + 96 * (cell.invalidProducts?.length ?? 0);
  return cell.product?.code_type !== undefined && Number(cell.product.code_type) === 1 ? 300 : 150;
}

/** One row of a channel's list: a group card, a single product card or the invalid goods. */
export function CartCell({ cell, controller, app, isEdit }: CartCellProps) {
  const page = useOptionalPageContext();
  // Without a page context both `ctx` and `navigator` are null. The controller is still called,
  // with the null `ctx`, so its methods must accept that.
  const env: RowEnv = {
    controller,
    app,
    isEdit,
    ctx: page ? { navigator: page.navigator } : null,
    navigator: page?.navigator ?? null,
  };
  // The kinds are tested in this order, so a cell flagged as a group never reaches the later
  // branches. A group or single cell without its data draws nothing.
  if (cell.isGroup) return cell.groupItem ? <GroupProductCell group={cell.groupItem} env={env} /> : null;
  if (cell.isInvalid) return <InvalidProductGroup products={cell.invalidProducts ?? []} env={env} />;
  if (!cell.product) return null;
  return (
    <ShoppingCartCard inset="8px 0">
      <ValidProductView p={cell.product} env={env} />
    </ShoppingCartCard>
  );
}

function ShoppingCartCard({
  children,
  inset,
  testId,
}: {
  children: ReactNode;
  /**
   * CSS padding shorthand of the card, such as "8px 0".
   */
  inset: string;
  testId?: string;
}) {
  return (
    <div className={css.card} style={{ padding: inset }} data-testid={testId}>
      {children}
    </div>
  );
}

/**
 * The header, and with it the check-box for the whole group, shows only when the group has a
 * channel name. The box sends the codes of all its lines in one call. Outside edit mode it needs
 * at least one valid product.
 */
function GroupProductCell({ group, env }: { group: ShoppingCartGroupItem; env: RowEnv }) {
  // Null when the group has no usable threshold, which hides the strip. While the selected amount
  // is below the threshold, `short` adds the button to the channel's page: with 79.5 selected of
  // 99 it shows, at 99 it goes.
  const line = freeShippingLine(group);
  return (
    <ShoppingCartCard inset="8px 0 0" testId="cart-group">
      {group.channel_name ? (
        <div className={css.groupHeader}>
          <ZelCheckBox
            value={group.isSelectedAll(env.isEdit)}
            enabled={env.isEdit || group.hasValidProduct}
            onChanged={(v) =>
              void env.controller.onChangeAllSelectStatus(env.ctx, v, group.groupAllSkuCodeStr)
            }
          />
          <span className={css.groupName}>{group.channel_name}</span>
        </div>
      ) : null}
      {line && (
        <div className={css.promotion} data-testid="cart-free-shipping">
          <span className={css.freeTag}>{tr('string_free_fright')}</span>
          <span className={css.promotionText}>{line.text}</span>
          {line.short && (
            <button
              type="button"
              className={css.makeUp}
              onClick={() => env.controller.pushToAppPage(env.ctx, env.app)}
            >
              {tr('string_make_up_order')}
              <Glyph icon={IconFonts.enter} size={10} color={argb(0xffff6600)} />
            </button>
          )}
        </div>
      )}
      {(group.cart_products ?? []).map((p, i) => (
        <div key={`${p.sku_code ?? ''}-${i}`} className={css.gap8}>
          <ValidProductView p={p} env={env} />
        </div>
      ))}
    </ShoppingCartCard>
  );
}

/**
 * Wraps a row so that a swipe uncovers the delete button. What gets deleted is up to `onDelete`;
 * `code` only marks the element, and in a suit the two refer to different products.
 */
function ShoppingCartSlidable({
  children,
  onDelete,
  code,
}: {
  children: ReactNode;
  onDelete: () => void;
  code: string;
}) {
  const ref = useRef<SwipeActionRef>(null);
  useEffect(() => {
    // an open pane closes when the list scrolls
    const close = () => ref.current?.close();
    // Scroll events of an inner element do not bubble, so the window hears them only in the
    // capture phase.
    window.addEventListener('scroll', close, { capture: true, passive: true });
    // Removal has to name the same `capture` value, or the listener would stay after the row is
    // gone.
    return () => window.removeEventListener('scroll', close, { capture: true });
  }, []);
  return (
    <div data-testid="cart-slidable" data-sku={code}>
      <SwipeAction
        ref={ref}
        closeOnAction
        rightActions={[
          {
            key: 'delete',
            text: <span data-testid="cart-swipe-delete">{tr('string_delete')}</span>,
            color: 'danger',
            onClick: onDelete,
          },
        ]}
        style={{ ['--adm-color-background' as string]: 'transparent' }}
        className={css.slidable}
      >
        {children}
      </SwipeAction>
    </div>
  );
}

/**
 * Deletes without asking, for single and invalid lines; a suit goes through a dialog first. The
 * promise is dropped here, so the controller has to deal with a failure itself.
 */
function deleteAtOnce(env: RowEnv, code: string): void {
  ShoppingCartTrack.trackBtnClick('单个删除');
  void env.controller.deleteProduct(env.ctx, code);
}

/**
 * A line without a code cannot be ticked, since the code is what the controller is given. Edit
 * mode also lets a line be ticked whose `is_valid` is false. A missing `is_valid` does not disable
 * the box.
 */
function LineCheckBox({ p, env }: { p: CartProduct; env: RowEnv }) {
  const code = p.sku_code ?? '';
  return (
    <ZelCheckBox
      value={p.selected === true}
      enabled={!!code && (env.isEdit || p.is_valid !== false)}
      onChanged={(v) => void env.controller.onChangeAllSelectStatus(env.ctx, v, code)}
    />
  );
}

/**
 * An empty `url` is passed on as null, the same as a missing one.
 */
function ProductImage({ url, onTap }: { url: string | undefined; onTap?: () => void }) {
  return (
    <div className={css.image} onClick={onTap}>
      <ZelNetworkImage url={url || null} width={80} height={80} borderRadius={8} placeholder={PLACEHOLDER} />
    </div>
  );
}

function SkuTagsView({ text, onTap }: { text: string; onTap?: () => void }) {
  // an empty chip that does nothing would only be a grey blot
  if (!text && !onTap) return <span className={css.skuSpace} />;
  // Without `onTap` the chip is a mere label: disabled and without the arrow.
  return (
    <button type="button" className={css.skuTag} disabled={!onTap} onClick={onTap} data-testid="cart-sku">
      <span className={css.skuText}>{text}</span>
      {onTap && <Glyph icon={IconFonts.arrowDown} size={10} color={argb(0xff999999)} />}
    </button>
  );
}

/**
 * Opens the sheet for choosing another SKU of the line. The list is requested again once the
 * dialog's promise settles, whether or not anything was changed and even if it rejects. Without a
 * navigator neither the sheet nor the request happens.
 */
function openSheet(env: RowEnv, p: CartProduct): void {
  if (!env.navigator) return;
  const { app } = env;
  void showAnimationDialog({
    context: env.navigator,
    builder: () => (
      <ZELCartProductSheetPage
        channelAppId={app.id ?? ''}
        spuCode={p.spu_code ?? ''}
        skuCode={p.sku_code}
        productDetailLink={app.product_detail_link ?? ''}
        storeId={app.store_id ?? -1}
      />
    ),
  }).finally(() => void env.controller.requestList({ isFirstRequest: false }));
}

/**
 * `Number` lets a 1 held as a bigint match as well, which `===` alone would not.
 */
const isSuit = (p: CartProduct) => p.code_type !== undefined && Number(p.code_type) === 1;

function ValidProductView({ p, env }: { p: CartProduct; env: RowEnv }) {
  return isSuit(p) ? <SuitRow p={p} env={env} /> : <SingleRow p={p} env={env} />;
}

function SingleRow({ p, env }: { p: CartProduct; env: RowEnv }) {
  const code = p.sku_code ?? '';
  const open = () => env.controller.pushToProductDetailsPage(env.ctx, p);
  // `single_sku` has to be exactly false: when the server leaves it out, the SKU chip offers no
  // change.
  const changeable = p.single_sku === false && p.is_valid !== false;
  return (
    <ShoppingCartSlidable code={code} onDelete={() => deleteAtOnce(env, code)}>
      <div className={css.row} data-testid="cart-line" data-sku={code}>
        <LineCheckBox p={p} env={env} />
        <ProductImage url={p.pic_url} onTap={open} />
        <div className={css.texts}>
          <div className={css.title} onClick={open}>
            {p.channelicon ? (
              <img className={css.channelIcon} src={p.channelicon} alt="" />
            ) : (
              <span className={css.iconSpace} />
            )}
            {p.product_title ?? ''}
          </div>
          <SkuTagsView
            text={p.sku_name ?? ''}
            onTap={
              changeable
                ? () => {
                    ShoppingCartTrack.trackBtnClick('更改SKU_入口');
                    openSheet(env, p);
                  }
                : undefined
            }
          />
          <BottomBlock p={p} env={env} />
        </div>
      </div>
    </ShoppingCartSlidable>
  );
}

/**
 * A suit is one cart line made of several items. The check-box, price and quantity belong to the
 * suit, while each item has its own swipe pane and product page.
 */
function SuitRow({ p, env }: { p: CartProduct; env: RowEnv }) {
  const code = p.sku_code ?? '';
  // The same condition as in `LineCheckBox`, so the name and arrow are dimmed when the box is
  // disabled; keep the two in step. Dimming does not block the tap, which still opens the product.
  const enabled = !!code && (env.isEdit || p.is_valid !== false);
  const open = () => env.controller.pushToProductDetailsPage(env.ctx, p);
  const items = p.package_item_list ?? [];
  // Shared by the swipe panes of all items: swiping any one of them offers to delete the whole
  // suit, which is why it asks first.
  const confirmDelete = () => {
    ShoppingCartTrack.trackBtnClick('单个删除');
    // The click is already tracked at this point, even when no dialog can be shown.
    if (!env.navigator) return;
    void ZMCDialog.show(env.navigator, {
      title: tr('dialog_delete_suit'),
      contentVisible: false,
      cancelText: tr('string_cancel'),
      sureText: tr('string_confirm'),
      // `code` is the suit's own code, not that of the swiped item.
      sureTap: () => void env.controller.deleteProduct(env.ctx, code),
    });
  };
  return (
    <div className={css.suit}>
      <div className={css.suitTitle} data-testid="cart-line" data-sku={code}>
        <LineCheckBox p={p} env={env} />
        <span className={css.suitTag}>{tr('string_suit')}</span>
        <span className={`${css.suitName} ${enabled ? '' : css.dim}`} onClick={open}>
          {p.product_title ?? ''}
        </span>
        <span onClick={open} className={css.arrow}>
          <Glyph icon={IconFonts.enter} size={10} color={argb(enabled ? 0xff333333 : 0xffcccccc)} />
        </span>
      </div>
      {items.map((item, i) => (
        <ShoppingCartSlidable
          key={`${item.sku_code ?? ''}-${i}`}
          code={item.sku_code ?? ''}
          onDelete={confirmDelete}
        >
          <SuitItemRow item={item} env={env} last={i === items.length - 1} />
        </ShoppingCartSlidable>
      ))}
      <div className={css.suitBottom}>
        <BottomBlock p={p} env={env} />
      </div>
    </div>
  );
}

/**
 * The SKU chip gets no `onTap`, so an item's SKU cannot be changed from within the suit. A missing
 * `item_num` is shown as 1.
 */
function SuitItemRow({ item, env, last }: { item: PackageItem; env: RowEnv; last: boolean }) {
  const open = () => env.controller.pushToProductDetailsPageByPackageItem(env.ctx, item);
  return (
    <div
      className={css.itemRow}
      style={{ marginBottom: last ? 0 : 8 }}
      data-testid="cart-suit-item"
      data-sku={item.sku_code ?? ''}
    >
      <ProductImage url={item.sku_pic_url_mobile} onTap={open} />
      <div className={css.texts}>
        <div className={css.title} onClick={open}>
          {item.title ?? ''}
        </div>
        <SkuTagsView text={item.sku_name ?? ''} />
        <div className={css.unit}>{tr('format_suit_item_num', String(item.item_num ?? 1))}</div>
      </div>
    </div>
  );
}

function BottomBlock({ p, env }: { p: CartProduct; env: RowEnv }) {
  const page = useOptionalPageContext();
  // Looked up under the key of the current route, to get the cart controller that belongs to this
  // page. When none is found the row still works, only without a count-down.
  const cart = registry.tryFind(ShoppingCartController, { owner: page?.route.key ?? undefined });
  const active = p.hasActivity;
  useEffect(() => {
    // Several rows may ask the same controller, so `startTimer` has to bear repeated calls. Rows
    // without a promotion never start it.
    if (active) cart?.startTimer();
  }, [active, cart]);
  // Only an explicit true leads to the price and stepper; any other value offers to choose the
  // product again. The return has to stay below the hooks, which React needs in the same order on
  // each render.
  if (p.is_valid !== true)
    return (
      <div className={css.reselect}>
        <span>{tr('string_re_election_product')}</span>
        <button type="button" className={css.reselectBtn} onClick={() => openSheet(env, p)}>
          {tr('string_re_election')}
        </button>
      </div>
    );
  const code = p.sku_code ?? '';
  const tags = hintTags(p);
  return (
    <div className={css.bottomBlock}>
      {active && cart && <SnaoUpTag p={p} cart={cart} controller={env.controller} />}
      {tags.length > 0 && (
        <div className={css.tags}>
          {tags.map((t) => (
            <span key={t} className={css.hint}>
              {t}
            </span>
          ))}
        </div>
      )}
      <PriceCountWidget
        priceText={p.price === undefined ? '' : Double.formatPrice(p.price)}
        bounds={quantityBounds(p)}
        onChanged={(count) =>
          runInLine(`${env.controller.channelId}|${code}`, async () => {
            // Both calls are awaited, so the task given to `runInLine` ends only after the reload,
            // if there is one, has finished.
            const ok = await env.controller.updateProductNum(env.ctx, count, code);
            // a refused or failed change: show what the server holds
            if (!ok) await env.controller.requestList({ isFirstRequest: false });
          })
        }
      />
    </div>
  );
}

// promotion ends already reloaded for; each end reloads its list once
const reloadedEnds = new Set<string>();

/**
 * The device clock corrected by the measured difference: with 5000 ms the count-down runs 5 s
 * behind the device. Without this a wrong device clock would start or end promotions at the wrong
 * moment.
 */
const serverNow = () => Date.now() - SynTimeUtils.timeDifferenceMs;

/**
 * Shows a promotion's count-down and reloads the list when it ends. As an observer of its own it
 * can follow the timer without the whole row being rendered on every tick.
 */
const SnaoUpTag = observer(function SnaoUpTag({
  p,
  cart,
  controller,
}: {
  p: CartProduct;
  cart: ShoppingCartController;
  controller: ShoppingCartListController;
}) {
  // Has to be read during render, since that is how the observer learns to follow it.
  const tick = cart.tick;
  // Before the first tick nothing is shown and nothing counts as ended, so a row cannot trigger a
  // reload before the timer runs.
  const { text, ended } = tick < 1 ? { text: '', ended: false } : countDown(p, serverNow());
  // Both times are part of the key, so a later promotion on the same line gets a reload of its
  // own.
  const endKey = `${controller.channelId}|${p.sku_code ?? ''}|${p.activity_end_time ?? ''}|${p.activity_start_time ?? ''}`;
  useEffect(() => {
    // The set lives outside the component, so a row mounted again with the same ended promotion
    // does not ask once more.
    if (!ended || reloadedEnds.has(endKey)) return;
    // Noted before the request goes out, so another tag with the same key finds it while the
    // answer is pending.
    reloadedEnds.add(endKey);
    void controller.requestList({ isFirstRequest: false });
  }, [ended, endKey, controller]);
  if (!text) return null;
  return (
    <span className={css.countDown} data-testid="cart-count-down">
      {text}
    </span>
  );
});

/**
 * The header with the clear button is left out when there are no products, so `clear` cannot run
 * on an empty list.
 */
function InvalidProductGroup({ products, env }: { products: CartProduct[]; env: RowEnv }) {
  const clear = () => {
    ShoppingCartTrack.trackBtnClick('清空失效商品');
    if (!env.navigator) return;
    // All codes travel in one delete call, joined by commas: lines A and B become "A,B".
    const codes = products.map((p) => p.sku_code ?? '').join(',');
    void ZMCDialog.show(env.navigator, {
      title: tr('dialog_clear_all_invalid_product'),
      contentVisible: false,
      cancelText: tr('string_cancel'),
      sureText: tr('string_confirm'),
      sureTap: () => void env.controller.deleteProduct(env.ctx, codes),
    });
  };
  return (
    <ShoppingCartCard inset="8px 0 0" testId="cart-invalid">
      {products.length > 0 && (
        <div className={css.invalidHeader}>
          <span className={css.groupName}>{tr('format_invalid_count', String(products.length))}</span>
          <button type="button" className={css.clear} onClick={clear} data-testid="cart-clear-invalid">
            {tr('string_clear_invalid_product')}
          </button>
        </div>
      )}
      {products.map((p, i) => (
        <div key={`${p.sku_code ?? ''}-${i}`} className={css.gap8}>
          <InvalidProductView p={p} env={env} />
        </div>
      ))}
    </ShoppingCartCard>
  );
}

/**
 * The box only shows the state: it is disabled even in edit mode, unlike that of `LineCheckBox`. A
 * tap on the row still opens the product page, and a swipe deletes just this line without a
 * dialog.
 */
function InvalidProductView({ p, env }: { p: CartProduct; env: RowEnv }) {
  const code = p.sku_code ?? '';
  return (
    <ShoppingCartSlidable code={code} onDelete={() => deleteAtOnce(env, code)}>
      <div
        className={`${css.row} ${css.invalidRow}`}
        data-testid="cart-line"
        data-sku={code}
        onClick={() => env.controller.pushToProductDetailsPage(env.ctx, p)}
      >
        <ZelCheckBox value={p.selected === true} enabled={false} />
        <div className={css.image}>
          <ZelNetworkImage
            url={p.pic_url || null}
            width={80}
            height={80}
            borderRadius={8}
            placeholder={PLACEHOLDER}
          />
          <div className={css.veil}>
            <span className={css.badge}>{tr('string_invalid')}</span>
          </div>
        </div>
        <div className={css.texts}>
          <div className={`${css.title} ${css.dim}`}>{p.product_title ?? ''}</div>
          <div className={css.reason} data-testid="cart-invalid-reason">
            {invalidReason(p.invalid_type)}
          </div>
        </div>
      </div>
    </ShoppingCartSlidable>
  );
}
