/*
 * Renders a cell as one card: a group with a header and its lines, the invalid goods, or a single
 * line. PlainCartCell picks the form and gives each product to Line, which draws the check box,
 * picture, texts, price and quantity. Line and group boxes report to the same controller method, a
 * line with its own code and a group with its joined codes, and the tick shown comes from the cart
 * data, not from local state. The height estimate distinguishes the same three forms.
 */
import { observer } from 'mobx-react-lite';
import type { RouterContext } from '../../../../zmc_router/zmc-router';
import { Double } from '../../../common/extension/double-extension';
import { ZelCheckBox } from '../../../common/small_views/zel-check-box';
import { ZelNetworkImage } from '../../../common/small_views/zel-network-image';
import type { CartProduct } from '../../../entities/shopping_cart_list/cart-product';
import type { ShoppingCartCell } from '../../../entities/shopping_cart_list/shopping-cart-full-list';
import type { ShoppingCartListController } from '../shopping-cart-list-controller';
import css from './plain-cart-cells.module.css';

/* Plain rows of a channel's list: one card per cell with a check box per line. */

interface CellProps {
  cell: ShoppingCartCell;
  controller: ShoppingCartListController;
  ctx: RouterContext;
  isEdit: boolean;
}

function Line({ p, controller, ctx, isEdit }: { p: CartProduct } & Omit<CellProps, 'cell'>) {
  // Only an explicit true counts as valid, so a line whose flag is missing is drawn as invalid.
  const valid = p.is_valid === true;
  // An empty code disables the box, since a selection is sent by code. A line with a code can be
  // ticked when it is valid, and in edit mode even when it is not.
  const code = p.sku_code ?? '';
  return (
    <div className={`${css.line} ${valid ? '' : css.invalid}`} data-testid="cart-line" data-sku={code}>
      <ZelCheckBox
        value={p.selected === true}
        enabled={!!code && (valid || isEdit)}
        onChanged={(v) => void controller.onChangeAllSelectStatus(ctx, v, code)}
      />
      <ZelNetworkImage
        url={p.pic_url}
        width={64}
        height={64}
        borderRadius={4}
        placeholder="assets/product_placeholder.png"
      />
      <div className={css.info}>
        <div className={css.name} onClick={() => controller.pushToProductDetailsPage(ctx, p)}>
          {p.product_title ?? ''}
        </div>
        <div className={css.sku}>{p.sku_name ?? ''}</div>
        <div className={css.priceRow}>
          <span className={css.price}>{p.price === undefined ? '' : `¥${Double.formatPrice(p.price)}`}</span>
          <span className={css.qty}>×{String(p.purchase_num ?? 1)}</span>
        </div>
      </div>
    </div>
  );
}

/** The height a row is taken to have before it is measured. */
export function estimateCellHeight(cell: ShoppingCartCell): number {
  // A group of three lines is taken as 44 + 80 × 3 + 18 = 302; a group without a product array
  // counts as zero lines and gives 62.
  if (cell.isGroup) return 44 + 80 * (cell.groupItem?.cart_products?.length ?? 0) + 18;
  if (cell.isInvalid) return 80 * (cell.invalidProducts?.length ?? 0) + 18;
  // The same as the formula above for one line, 80 + 18.
  return 98;
}

/** One row of the list: a group card, the invalid goods or a single line. */
export const PlainCartCell = observer(function PlainCartCell({ cell, controller, ctx, isEdit }: CellProps) {
  if (cell.isGroup) {
    const g = cell.groupItem;
    // The line keys below add the index to the code, which keeps them unique when codes repeat or
    // are missing.
    const lines = g?.cart_products ?? [];
    return (
      <div className={css.card} data-testid="cart-group">
        <div className={css.header}>
          <ZelCheckBox
            value={g?.isSelectedAll(isEdit) ?? false}
            enabled={isEdit || (g?.hasValidProduct ?? false)}
            onChanged={(v) => void controller.onChangeAllSelectStatus(ctx, v, g?.groupAllSkuCodeStr ?? '')}
          />
          <span>{g?.channel_name ?? ''}</span>
        </div>
        {lines.map((p, i) => (
          <Line key={`${p.sku_code ?? ''}-${i}`} p={p} controller={controller} ctx={ctx} isEdit={isEdit} />
        ))}
      </div>
    );
  }
  // The lines here get isEdit as false even in edit mode, so an invalid line in this card keeps
  // its box disabled.
  if (cell.isInvalid) {
    return (
      <div className={css.card} data-testid="cart-invalid">
        {(cell.invalidProducts ?? []).map((p, i) => (
          <Line key={`${p.sku_code ?? ''}-${i}`} p={p} controller={controller} ctx={ctx} isEdit={false} />
        ))}
      </div>
    );
  }
  return (
    <div className={css.card}>
      {cell.product && <Line p={cell.product} controller={controller} ctx={ctx} isEdit={isEdit} />}
    </div>
  );
});
